import { type EnumOf, simpleEnum } from "../../../basekit/enums/enum_member";

/** How often a reminder rings: stored by name, carried in the alarm by position, so the order is fixed. */
export const ReminderFrequency = simpleEnum("ReminderFrequency", [
  "daily",
  "weekdays",
  "weekends",
  "weeklyOnce",
  "monthlyOnce",
]);
export type ReminderFrequency = EnumOf<typeof ReminderFrequency>;
