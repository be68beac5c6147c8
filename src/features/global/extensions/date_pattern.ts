import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { ru } from "date-fns/locale/ru";
import type { DateTime } from "../../../basekit/time/date_time";
import { currentLocaleName } from "../../../generated/localization/message_facility";

/**
 * The local date and time by a pattern ("d MMMM" gives "5 марта" or "5 April"), with the month and
 * weekday names of the language: English for "en", Russian otherwise. Without a language, that of the
 * texts shown.
 */
export function formatDatePattern(
  time: DateTime,
  pattern: string,
  languageCode: string = currentLocaleName()?.split("_")[0] ?? "ru",
): string {
  const local = time.toLocal();
  const date = new Date(local.year, local.month - 1, local.day, local.hour, local.minute, local.second);
  return format(date, pattern, { locale: languageCode === "en" ? enUS : ru });
}
