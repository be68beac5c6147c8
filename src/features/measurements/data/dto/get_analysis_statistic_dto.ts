import type { DateTime } from "../../../../basekit/time/date_time";
import type { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import type { StatisticPeriod } from "../../domain/entities/statistics/statistic_period";

/** A statistics request: one kind over a range, for the period the report shows. */
export interface GetAnalysisStatisticDto {
  readonly start: DateTime;
  readonly end: DateTime;
  readonly bundleType: AnalysisBundleType;
  readonly period: StatisticPeriod;
}
