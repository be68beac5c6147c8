import { isOneValueBundle, type OneValueBundle } from "./one_value_bundle";

/** A one-value bundle whose main value is one number. */
export interface SingleNumValueBundle extends OneValueBundle {
  /** The main entity's raw number, integer or double. */
  toValue(): number;
}

/** Whether a bundle's main value is one number (statistics and charts ask before plotting it). */
export function isSingleNumValueBundle(bundle: object): bundle is SingleNumValueBundle {
  return isOneValueBundle(bundle) && typeof (bundle as Partial<SingleNumValueBundle>).toValue === "function";
}
