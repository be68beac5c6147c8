import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

const members = simpleEnum("MealState", [
  "CASUAL",
  "BEDTIME",
  "FASTING",
  "AFTER_MEAL",
  "BEFORE_MEAL",
  "UNKNOWN",
]);

/**
 * What a glucose value was measured around. Stored by exact member name (the analysis meta, the
 * glucose bundle's meal entity, the keys of a per-meal-state target).
 */
export const MealState = Object.assign(members, {
  /** The member whose name equals the text, letter case ignored; `UNKNOWN` when none does. */
  fromString(text: string): EnumOf<typeof members> {
    const lower = text.toLowerCase();
    return members.values.find((member) => member.name.toLowerCase() === lower) ?? members.UNKNOWN;
  },
});
export type MealState = EnumOf<typeof members>;
