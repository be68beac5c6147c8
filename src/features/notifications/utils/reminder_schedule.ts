import { localTimeOn } from "../../../platform/alarm_manager/wall_clock";
import type { ReminderEntry } from "../domain/reminder_entry";
import { ReminderFrequency } from "../domain/reminder_frequency";

/** Days between two rings: a week for the weekly reminder, a day for every other (it checks the day itself). */
export function _getAlarmPeriodDays(frequency: ReminderFrequency): number {
  return frequency === ReminderFrequency.weeklyOnce ? 7 : 1;
}

/**
 * The first ring of a new alarm, local time: today at the reminder's time, or the coming Monday (today on
 * a Monday) for the weekly one; a moment already past moves one period on, by the calendar.
 */
export function _getAlarmStartAtTime(entry: ReminderEntry, now: number): number {
  const today = new Date(now);
  const { hour, minute } = entry.time;
  const weekly = entry.frequency === ReminderFrequency.weeklyOnce;
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const first = today.getDate() + (weekly ? (((1 - weekday) % 7) + 7) % 7 : 0);
  const at = (day: number) => localTimeOn(today.getFullYear(), today.getMonth(), day, hour, minute);
  const start = at(first);
  return start < now ? at(first + _getAlarmPeriodDays(entry.frequency)) : start;
}

/** Whether a reminder of that frequency shows on the local day of `now`. */
export function _shouldShowNotificationToday(frequency: ReminderFrequency, now: number): boolean {
  const date = new Date(now);
  const day = date.getDay();
  switch (frequency) {
    case ReminderFrequency.daily:
      return true;
    case ReminderFrequency.weekdays:
      return day >= 1 && day <= 5;
    case ReminderFrequency.weekends:
      return day === 0 || day === 6;
    case ReminderFrequency.weeklyOnce:
      return day === 1;
    default:
      return date.getDate() === 1;
  }
}
