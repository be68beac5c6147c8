import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The result of an ovulation test; stored by member name, case included. */
export const OvulationTestResult = simpleEnum("OvulationTestResult", [
  "negative",
  "luteinizingHormoneSurge",
  "indeterminate",
  "estrogenSurge",
  "unknown",
]);
export type OvulationTestResult = EnumOf<typeof OvulationTestResult>;
