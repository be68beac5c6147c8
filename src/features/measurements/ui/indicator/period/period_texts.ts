import { DateTime } from "../../../../../basekit/time/date_time";
import type { S } from "../../../../../generated/localization/s";
import { formatDatePattern } from "../../../../global/extensions/date_pattern";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import type { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { MonthFilter } from "../month_filter";

const sameCalendarDay = (a: DateTime, b: DateTime): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** The heading of the period's list: today and yesterday by name, other periods by their dates. */
export function periodTitle(
  settings: DateTimeSelectionSettings,
  now: DateTime,
  s: S,
  language?: string,
): string {
  const start = settings.getPeriodStart();
  const format = (time: DateTime, pattern: string) => formatDatePattern(time, pattern, language);
  switch (settings.filter) {
    case MonthFilter.DAY: {
      const today = now.toLocal();
      if (sameCalendarDay(start, today)) return s.common_today;
      // The calendar day before, so that a day of 23 or 25 hours still counts as yesterday.
      if (sameCalendarDay(start, DateTime.local(today.year, today.month, today.day - 1))) {
        return s.common_yesterday;
      }
      return format(start, "dd MMM");
    }
    case MonthFilter.MONTH:
      // The month's own name ("декабрь 2026"): the form beside a day ("декабря") is wrong on its own.
      return format(start, "LLLL yyyy");
    case MonthFilter.YEAR:
      return format(start, "yyyy");
    default:
      return `${format(start, "dd MMM")} - ${format(settings.getPeriodEndWithoutLastDay(), "dd MMM")}`;
  }
}

/** A number of a single-value bucket: two decimals when it has a fractional part, else none. */
const bucketNumber = (value: number): string => (Number.isInteger(value) ? `${value}` : value.toFixed(2));

/** The range of a bucket: blood pressure as whole numbers on two lines, an empty text without a value. */
export function bucketValueText(bucket: AnalysisStatistic): string {
  if (bucket.value === undefined) return "";
  return bucket.value.map({
    singleValueResult: ({ min, max }) =>
      min === max ? bucketNumber(min) : `${bucketNumber(min)} - ${bucketNumber(max)}`,
    bloodPressureValueResult: ({ minSys, maxSys, minDia, maxDia }) =>
      `${Math.trunc(minSys)} - ${Math.trunc(maxSys)}\n${Math.trunc(minDia)} - ${Math.trunc(maxDia)}`,
  });
}

/** The dates of a bucket: its month in a year, else its first day, and its last when that differs. */
export function bucketDatesText(filter: MonthFilter, bucket: AnalysisStatistic, language?: string): string {
  if (filter === MonthFilter.YEAR) return formatDatePattern(bucket.start, "LLLL", language);
  const start = formatDatePattern(bucket.start, "dd MMM", language);
  if (bucket.end.isAtSameMomentAs(bucket.start)) return start;
  return `${start} - ${formatDatePattern(bucket.end, "dd MMM", language)}`;
}
