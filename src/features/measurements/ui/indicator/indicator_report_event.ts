import type { Analysis } from "../../domain/entities/analyzes/analysis";
import type { AnalysisStatistic } from "../../domain/entities/statistics/analysis_statistic";
import type { DateTimeSelectionSettings } from "./date_time_selection_settings";
import type { MonthFilter } from "./month_filter";

export abstract class IndicatorReportEvent {}

/** Sent by the details screen right after it made the holder. */
export class IndicatorInitialLoad extends IndicatorReportEvent {}

/** The period arrows: show these settings. */
export class IndicatorChangeDayEvent extends IndicatorReportEvent {
  constructor(readonly settings: DateTimeSelectionSettings) {
    super();
  }
}

/** The period-length selector. */
export class IndicatorChangeDayFilterEvent extends IndicatorReportEvent {
  constructor(readonly filter: MonthFilter) {
    super();
  }
}

/** Loads the period of the settings; also the retry after a failed load. */
export class IndicatorRefreshStatistics extends IndicatorReportEvent {
  constructor(readonly settings: DateTimeSelectionSettings) {
    super();
  }
}

/** Selects a measurement by its index in the list, or else by its id. */
export class IndicatorSelectedAnalysis extends IndicatorReportEvent {
  constructor(
    readonly index: number | undefined,
    readonly analysis?: Analysis,
  ) {
    super();
  }
}

/** Selects a bucket by its index, or else by its start, end and value. */
export class IndicatorSelectedAnalysisStatistic extends IndicatorReportEvent {
  constructor(
    readonly index: number | undefined,
    readonly statistic?: AnalysisStatistic,
  ) {
    super();
  }
}

export class IndicatorSelectNextAnalysis extends IndicatorReportEvent {}

export class IndicatorSelectPrevAnalysis extends IndicatorReportEvent {}

export class IndicatorSelectNextStatistics extends IndicatorReportEvent {}

export class IndicatorSelectPrevStatistics extends IndicatorReportEvent {}

export class IndicatorRemoveSelection extends IndicatorReportEvent {}

/** The sheet's delete action on the selected measurement. */
export class IndicatorAnalysisRemove extends IndicatorReportEvent {
  constructor(readonly analysis: Analysis) {
    super();
  }
}
