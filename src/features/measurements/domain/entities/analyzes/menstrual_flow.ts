import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The strength of a menstrual flow; stored by member name, case included. */
export const MenstrualFlow = simpleEnum("MenstrualFlow", [
  "unspecified",
  "none",
  "light",
  "medium",
  "heavy",
  "unknown",
  "had",
]);
export type MenstrualFlow = EnumOf<typeof MenstrualFlow>;
