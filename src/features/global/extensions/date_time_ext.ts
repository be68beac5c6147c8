import { DateTime } from "../../../basekit/time/date_time";
import type { S } from "../../../generated/localization/s";
import { formatDatePattern } from "./date_pattern";

const dayMs = 86_400_000;
const two = (value: number): string => String(value).padStart(2, "0");

/** Days since the epoch of a calendar date: calendar days apart, whatever the clocks did in between. */
const dayNumber = (time: DateTime): number =>
  Math.floor(Date.UTC(time.year, time.month - 1, time.day) / dayMs);

export const DateTimeExt = {
  /**
   * The time of a notification as the notification list shows it: "Today, 09:05", "Yesterday, 21:40", and
   * for any other day "5 мая в 09:05". Days count by the calendar, so the day the clocks change is one day.
   * `languageCode` is the locale provider's language; without it, the language of the texts.
   */
  toNotification(
    time: DateTime,
    texts: { readonly s: S; readonly languageCode?: string | undefined },
    now: DateTime = DateTime.now(),
  ): string {
    const local = time.toLocal();
    const clock = `${two(local.hour)}:${two(local.minute)}`;
    const days = dayNumber(now.toLocal()) - dayNumber(local);
    if (days === 0) return `${texts.s.common_today}, ${clock}`;
    if (days === 1) return `${texts.s.common_yesterday}, ${clock}`;
    // Without a locale provider the names are those of the language of the last text load.
    return formatDatePattern(local, "d MMM в HH:mm", texts.languageCode);
  },
};
