import { currentLocaleName } from "../../../generated/localization/message_facility";
import type { TimeOfDay } from "../domain/time_of_day";

/** The clock of the language the texts speak now: "08:15" in Russian, "08:15 AM" in English. */
function clock(): Intl.DateTimeFormat {
  const language = (currentLocaleName() ?? "ru").replace("_", "-");
  return new Intl.DateTimeFormat(language, { hour: "2-digit", minute: "2-digit", timeZone: "UTC" });
}

const instant = (time: TimeOfDay) => Date.UTC(2000, 0, 1, time.hour, time.minute);

/** A time of day as that clock writes it ("08:15", "08:15 AM"). */
export function timeOfDayText(time: TimeOfDay): string {
  return clock().format(instant(time));
}

/** The pieces of a time of day as that clock writes them; the day period only on a twelve-hour clock. */
export interface TimeOfDayParts {
  readonly hour: string;
  readonly minute: string;
  readonly dayPeriod: string | undefined;
}

export function timeOfDayParts(time: TimeOfDay): TimeOfDayParts {
  const parts = clock().formatToParts(instant(time));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((each) => each.type === type)?.value;
  return { hour: part("hour") ?? "", minute: part("minute") ?? "", dayPeriod: part("dayPeriod") };
}

/** Whether that clock counts twelve hours and a day period, so that a picker offers both. */
export function isTwelveHourClock(): boolean {
  const cycle = clock().resolvedOptions().hourCycle;
  return cycle === "h11" || cycle === "h12";
}
