import type { AnalysisEntity } from "../analysis_entity";
import { isOneValueBundle, type OneValueBundle } from "./one_value_bundle";

/** A one-value bundle whose main value is one entity of whatever kind, not only a number (a custom value's text). */
export interface SingleGenericValueBundle<T = unknown> extends OneValueBundle {
  /** The main entity; fails when the bundle does not hold it. */
  readonly value: AnalysisEntity<T>;
}

/** Whether a bundle is one of that shape; its main entity is not read, so an empty bundle answers too. */
export function isSingleGenericValueBundle(bundle: object): bundle is SingleGenericValueBundle {
  return isOneValueBundle(bundle) && "value" in bundle;
}
