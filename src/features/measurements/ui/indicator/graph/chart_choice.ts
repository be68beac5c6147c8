import { AnalysisTargetTypes } from "../../../../targets/domain/analysis_target_types";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { MonthFilter } from "../month_filter";

/** Which chart the graph card shows. */
export type ChartKind = "singleValueDay" | "bloodPressureDay" | "sleepDay" | "column" | "none";

/** Days draw their measurements by kind of type; weeks, months and years draw buckets; hours nothing. */
export function chooseChart(filter: MonthFilter, type: AnalysisBundleType): ChartKind {
  if (filter === MonthFilter.HOUR) return "none";
  if (filter !== MonthFilter.DAY) return "column";
  if (AnalysisTargetTypes.singleValueBundleTypes.has(type)) return "singleValueDay";
  if (type === AnalysisBundleType.BLOOD_PRESSURE) return "bloodPressureDay";
  if (type === AnalysisBundleType.SLEEP) return "sleepDay";
  return "none";
}
