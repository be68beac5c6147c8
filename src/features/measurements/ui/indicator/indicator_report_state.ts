import type { Failure } from "../../../../basekit/failures/failure";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import type { AnalysisStatistic } from "../../domain/entities/statistics/analysis_statistic";
import type { IAvgIndicatorStat } from "../../domain/entities/statistics/avg_indicator_stat";
import { type Clock, DateTimeSelectionSettings } from "./date_time_selection_settings";

export interface IndicatorReportFields {
  readonly analyzes: readonly Analysis[];
  readonly stats: readonly AnalysisStatistic[];
  readonly filter: DateTimeSelectionSettings;
  readonly avg: IAvgIndicatorStat | undefined;
  readonly selectedAnalysisIndex: number | undefined;
  readonly selectedStatisticIndex: number | undefined;
  readonly isLoading: boolean;
  /** Why the measurements or the statistics of the period could not be loaded; none when they were. */
  readonly loadFailure: Failure | undefined;
  /** A deletion that did not happen, for the screen to say so once; no later state carries it. */
  readonly removeFailure: Failure | undefined;
}

const sameBucket = (a: AnalysisStatistic, b: AnalysisStatistic): boolean =>
  a.start.equals(b.start) &&
  a.end.equals(b.end) &&
  (a.value === undefined ? b.value === undefined : a.value.equals(b.value));

const sameFailure = (a: Failure | undefined, b: Failure | undefined): boolean =>
  a === undefined ? b === undefined : a.equals(b);

/** A bucket counts as filled when it has a value with a number other than 0. */
const isFilled = (bucket: AnalysisStatistic | undefined): boolean =>
  bucket?.value !== undefined && !bucket.value.isEmpty;

const validIndex = (index: number | undefined): index is number => index !== undefined && index >= 0;

/**
 * The report of one measurement type for one period: its measurements (day periods only, oldest
 * first), its statistics buckets and average, and the selected measurement or bucket. Immutable.
 */
export class IndicatorReportState implements IndicatorReportFields {
  readonly analyzes: readonly Analysis[];
  readonly stats: readonly AnalysisStatistic[];
  readonly filter: DateTimeSelectionSettings;
  readonly avg: IAvgIndicatorStat | undefined;
  readonly selectedAnalysisIndex: number | undefined;
  readonly selectedStatisticIndex: number | undefined;
  readonly isLoading: boolean;
  readonly loadFailure: Failure | undefined;
  readonly removeFailure: Failure | undefined;

  constructor(fields: IndicatorReportFields) {
    this.analyzes = Object.freeze([...fields.analyzes]);
    this.stats = Object.freeze([...fields.stats]);
    this.filter = fields.filter;
    this.avg = fields.avg;
    this.selectedAnalysisIndex = fields.selectedAnalysisIndex;
    this.selectedStatisticIndex = fields.selectedStatisticIndex;
    this.isLoading = fields.isLoading;
    this.loadFailure = fields.loadFailure;
    this.removeFailure = fields.removeFailure;
  }

  /** Nothing loaded yet, today selected, loading. */
  static initial(clock?: Clock): IndicatorReportState {
    return new IndicatorReportState({
      analyzes: [],
      stats: [],
      filter: new DateTimeSelectionSettings(clock === undefined ? {} : { clock }),
      avg: undefined,
      selectedAnalysisIndex: undefined,
      selectedStatisticIndex: undefined,
      isLoading: true,
      loadFailure: undefined,
      removeFailure: undefined,
    });
  }

  /** The state with the given fields replaced; a failed deletion is told once, so it is not copied. */
  copyWith(fields: Partial<IndicatorReportFields>): IndicatorReportState {
    return new IndicatorReportState({ ...this, removeFailure: undefined, ...fields });
  }

  get selectedAnalysis(): Analysis | undefined {
    return validIndex(this.selectedAnalysisIndex) ? this.analyzes[this.selectedAnalysisIndex] : undefined;
  }

  get selectedStatistic(): AnalysisStatistic | undefined {
    return validIndex(this.selectedStatisticIndex) ? this.stats[this.selectedStatisticIndex] : undefined;
  }

  get isNextAnalysisAvailible(): boolean {
    return validIndex(this.selectedAnalysisIndex) && this.selectedAnalysisIndex < this.analyzes.length - 1;
  }

  get isPrevAnalysisAvailible(): boolean {
    return this.selectedAnalysisIndex !== undefined && this.selectedAnalysisIndex >= 1;
  }

  get isNextStatisticAvailible(): boolean {
    const index = this.selectedStatisticIndex;
    return validIndex(index) && isFilled(this.stats[index + 1]);
  }

  get isPrevStatisticAvailible(): boolean {
    const index = this.selectedStatisticIndex;
    return index !== undefined && index >= 1 && isFilled(this.stats[index - 1]);
  }

  /** The position of the first bucket with the same start, end and value; -1 when none. */
  indexOfStatistic(bucket: AnalysisStatistic): number {
    return this.stats.findIndex((candidate) => sameBucket(candidate, bucket));
  }

  /** Equal lists, the same settings object, equal average, selection, loading flag and failures. */
  equals(other: unknown): boolean {
    return (
      other instanceof IndicatorReportState &&
      other.filter === this.filter &&
      other.avg === this.avg &&
      other.selectedAnalysisIndex === this.selectedAnalysisIndex &&
      other.selectedStatisticIndex === this.selectedStatisticIndex &&
      other.isLoading === this.isLoading &&
      sameFailure(other.loadFailure, this.loadFailure) &&
      sameFailure(other.removeFailure, this.removeFailure) &&
      other.analyzes.length === this.analyzes.length &&
      other.analyzes.every((analysis, index) => analysis.equals(this.analyzes[index])) &&
      other.stats.length === this.stats.length &&
      other.stats.every((bucket, index) => sameBucket(bucket, this.stats[index] as AnalysisStatistic))
    );
  }
}
