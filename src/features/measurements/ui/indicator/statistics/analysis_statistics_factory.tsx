import { AnalysisBundle } from "../../../domain/entities/analyzes/analysis_bundle";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { isSingleGenericValueBundle } from "../../../domain/entities/analyzes/bundle_type/single_generic_value_bundle";
import { isSingleNumValueBundle } from "../../../domain/entities/analyzes/bundle_type/single_num_value_bundle";
import {
  BloodPressureStatistics,
  type IAvgIndicatorStat,
  SingleAvgValueStatistic,
  SleepDurationValueStatistic,
} from "../../../domain/entities/statistics/avg_indicator_stat";
import { MonthFilter } from "../month_filter";
import {
  AnalysisStatisticAverageWidget,
  BloodPressureStatisticsValue,
  SleepStatisticsValue,
} from "./statistic_values";

/** The bundle of the type when its one value is a single number or a single value of another kind, else none. */
function singleValueBundle(type: AnalysisBundleType) {
  try {
    const bundle = AnalysisBundle.typed(type);
    return isSingleNumValueBundle(bundle) || isSingleGenericValueBundle(bundle) ? bundle : undefined;
  } catch {
    // A kind without a bundle class has no average to show.
    return undefined;
  }
}

/** The period's average in the view of its kind; sleep for a single day only. */
export function AnalysisStatisticsFactory({
  average,
  type,
  filter,
}: {
  readonly average: IAvgIndicatorStat | undefined;
  readonly type: AnalysisBundleType;
  readonly filter: MonthFilter;
}) {
  if (average instanceof SleepDurationValueStatistic) {
    return filter === MonthFilter.DAY ? <SleepStatisticsValue average={average} /> : null;
  }
  if (average instanceof BloodPressureStatistics) return <BloodPressureStatisticsValue average={average} />;
  if (average instanceof SingleAvgValueStatistic) {
    const bundle = singleValueBundle(type);
    return bundle === undefined ? null : (
      <AnalysisStatisticAverageWidget average={average} filter={filter} unit={bundle.getUnit()} />
    );
  }
  return null;
}
