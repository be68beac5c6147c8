import type { DateTime } from "../../../../../basekit/time/date_time";
import { formatDatePattern } from "../../../../global/extensions/date_pattern";

/** A measurement's end time on its card: the time alone on today's calendar date, else with the date. */
export function lastAnalysisDateText(endTime: DateTime, now: DateTime, languageCode?: string): string {
  const end = endTime.toLocal();
  const today = now.toLocal();
  const isToday = end.year === today.year && end.month === today.month && end.day === today.day;
  return formatDatePattern(end, isToday ? "HH:mm" : "dd MMM yyyy, HH:mm", languageCode);
}
