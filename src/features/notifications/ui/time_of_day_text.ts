import { currentLocaleName } from "../../../generated/localization/message_facility";
import type { TimeOfDay } from "../domain/time_of_day";

/** A time of day in the time format of the language the texts speak now ("08:15", "8:15 AM"). */
export function timeOfDayText(time: TimeOfDay): string {
  const language = (currentLocaleName() ?? "ru").replace("_", "-");
  return new Intl.DateTimeFormat(language, { hour: "2-digit", minute: "2-digit", timeZone: "UTC" }).format(
    Date.UTC(2000, 0, 1, time.hour, time.minute),
  );
}

/** The hour alone in that format ("08", "8 AM"), as the time picker lists the hours. */
export function hourText(hour: number): string {
  const language = (currentLocaleName() ?? "ru").replace("_", "-");
  return new Intl.DateTimeFormat(language, { hour: "2-digit", timeZone: "UTC" }).format(
    Date.UTC(2000, 0, 1, hour),
  );
}
