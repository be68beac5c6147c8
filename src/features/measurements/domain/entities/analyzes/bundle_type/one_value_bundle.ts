import type { Unit } from "../unit";

/** A bundle with one main display value and its unit. */
export interface OneValueBundle {
  /** The display text of the main value. */
  getOneValue(): string;
  getUnit(): Unit;
}

/** Whether a bundle offers one display value (screens ask before showing it). */
export function isOneValueBundle(bundle: object): bundle is OneValueBundle {
  const candidate = bundle as Partial<OneValueBundle>;
  return typeof candidate.getOneValue === "function" && typeof candidate.getUnit === "function";
}
