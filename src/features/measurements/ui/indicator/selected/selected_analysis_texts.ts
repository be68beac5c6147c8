import type { S } from "../../../../../generated/localization/s";
import { formatDatePattern } from "../../../../global/extensions/date_pattern";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { isOneValueBundle } from "../../../domain/entities/analyzes/bundle_type/one_value_bundle";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import { AnalysisBundleExt } from "../../extensions/analysis_bundle_ext";
import { UnitExt } from "../../extensions/unit_ext";
import { MonthFilter } from "../month_filter";

/** What the delete question names: the value, its unit when the bundle has one main value, and the end time. */
export function removeQuestionText(analysis: Analysis, s: S): string {
  const { bundle } = analysis;
  const unit = isOneValueBundle(bundle) ? UnitExt.toLocaleString(bundle.getUnit(), s) : "";
  const end = formatDatePattern(analysis.endTime, "dd MMM yyyy HH:mm");
  return `${AnalysisBundleExt.toLocalizedValue(bundle)} ${unit}, ${end}`;
}

/** The dates of a bucket: its month for a year's buckets, else its first day, and its last when that differs. */
export function bucketDatesText(bucket: AnalysisStatistic, filter: MonthFilter): string {
  if (filter === MonthFilter.YEAR) return formatDatePattern(bucket.start, "LLLL yyyy");
  const start = formatDatePattern(bucket.start, "dd MMM");
  const end = formatDatePattern(bucket.end, "dd MMM");
  return start === end ? start : `${start} - ${end}`;
}
