/*
 * Lists the quantities that units are grouped by; a unit's factor is relative to its scope's base
 * unit.
 */
import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The physical quantity a unit measures. */
export const UnitsScope = simpleEnum("UnitsScope", [
  "other",
  "temperature",
  "speed",
  "distance",
  "substance_content",
  "mass_content",
  "energy",
  "pressure",
  "time",
  "weight",
]);
export type UnitsScope = EnumOf<typeof UnitsScope>;
