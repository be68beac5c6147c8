import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The result of a progesterone test; stored by member name, case included. */
export const ProgesteroneTestResult = simpleEnum("ProgesteroneTestResult", [
  "positive",
  "negative",
  "indeterminate",
  "unknown",
]);
export type ProgesteroneTestResult = EnumOf<typeof ProgesteroneTestResult>;
