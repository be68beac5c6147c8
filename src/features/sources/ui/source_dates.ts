import { format } from "date-fns";
import type { DateTime } from "../../../basekit/time/date_time";
import { dateLocale } from "../../auth/ui/sign_up/calendar_date";

const written = (time: DateTime, pattern: string) => format(time.toDate(), pattern, { locale: dateLocale() });

/** "05 марта, 2026": the day of a tile's last synchronisation. */
export const longDay = (time: DateTime): string => written(time, "dd MMMM, yyyy");

/** "05 мар., 2026": the day a source was added. */
export const shortDay = (time: DateTime): string => written(time, "dd MMM, yyyy");

/** The day over the time of day, on two lines; date-fns drops a line break inside a pattern. */
export const dayOverTime = (time: DateTime): string => `${shortDay(time)}\n${written(time, "HH:mm")}`;
