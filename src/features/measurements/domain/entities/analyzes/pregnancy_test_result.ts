import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The result of a pregnancy test; stored by member name, case included. */
export const PregnancyTestResult = simpleEnum("PregnancyTestResult", [
  "positive",
  "negative",
  "indeterminate",
  "unknown",
]);
export type PregnancyTestResult = EnumOf<typeof PregnancyTestResult>;
