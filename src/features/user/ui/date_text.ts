import { format } from "date-fns";
import { enUS, ru } from "date-fns/locale";
import type { DateTime } from "../../../basekit/time/date_time";
import { currentLocaleName } from "../../../generated/localization/message_facility";

/**
 * A calendar date of the time, taken as the time itself holds it, in a date pattern ("dd MMMM yyyy") of
 * the language the texts are shown in (Russian for every language but English, as the texts are).
 */
export function formatDate(time: Pick<DateTime, "year" | "month" | "day">, pattern: string): string {
  const locale = currentLocaleName()?.startsWith("en") ? enUS : ru;
  return format(new Date(time.year, time.month - 1, time.day), pattern, { locale });
}
