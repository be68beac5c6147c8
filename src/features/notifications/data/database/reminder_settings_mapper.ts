/*
 * Converts reminder settings between table rows and domain entries, storing the time of day as one
 * number of minutes after midnight.
 */
import { MapperFamily } from "../../../global/data/db/mappers/mapper_family";
import type { DbReminderSetting } from "../../../global/data/db/schema/tables";
import { ReminderEntry } from "../../domain/reminder_entry";
import { TimeOfDay } from "../../domain/time_of_day";

/** Minutes after midnight as a time of day. */
function timeFromDb(minutes: number): TimeOfDay {
  // 425 gives hour 7 and minute 5. Adding 60 before the second remainder keeps the minute within 0
  // to 59 even for a negative number, where % alone would give a negative result.
  return new TimeOfDay(Math.floor(minutes / 60), ((minutes % 60) + 60) % 60);
}

const pairs = {
  "DbReminderSetting->ReminderEntry": (row: DbReminderSetting): ReminderEntry =>
    new ReminderEntry({
      reminderId: row.id,
      frequency: row.frequency,
      time: timeFromDb(row.time),
      isEnabled: row.isEnabled,
      analysisType: row.analysisType,
    }),
  "ReminderEntry->DbReminderSetting": (entry: ReminderEntry): DbReminderSetting => ({
    id: entry.reminderId,
    frequency: entry.frequency,
    time: entry.time.hour * 60 + entry.time.minute,
    isEnabled: entry.isEnabled,
    analysisType: entry.analysisType,
  }),
};

class ReminderSettingsMapperImpl extends MapperFamily<typeof pairs> {
  /**
   * Makes the minute conversion available on the mapper object, next to the named conversions.
   */
  readonly timeFromDb = timeFromDb;
  constructor() {
    super(pairs);
  }
}

export const ReminderSettingsMapper = new ReminderSettingsMapperImpl();
