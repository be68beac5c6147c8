import type { Observable, Subscription } from "rxjs";
import { Bloc, type Emitter } from "../../../../basekit/bloc/bloc";
import type { Failure } from "../../../../basekit/failures/failure";
import type { Result } from "../../../../basekit/failures/result";
import type { GetAnalysisStatisticDto } from "../../data/dto/get_analysis_statistic_dto";
import {
  GqlDateTimeRange,
  type PatientAnalysesDto,
  SortAnalysesOptions,
} from "../../data/dto/patient_analyses_dto";
import type { PatientAnalysesPage } from "../../data/dto/patient_analyses_page";
import { AnalysesSortField } from "../../domain/entities/analyzes/analyses_sort_field";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisStatistic } from "../../domain/entities/statistics/analysis_statistic";
import type { IAvgIndicatorStat } from "../../domain/entities/statistics/avg_indicator_stat";
import { StatisticPeriod } from "../../domain/entities/statistics/statistic_period";
import type { Clock, DateTimeSelectionSettings } from "./date_time_selection_settings";
import {
  IndicatorAnalysisRemove,
  IndicatorChangeDayEvent,
  IndicatorChangeDayFilterEvent,
  IndicatorInitialLoad,
  IndicatorRefreshStatistics,
  IndicatorRemoveSelection,
  type IndicatorReportEvent,
  IndicatorSelectedAnalysis,
  IndicatorSelectedAnalysisStatistic,
  IndicatorSelectNextAnalysis,
  IndicatorSelectNextStatistics,
  IndicatorSelectPrevAnalysis,
  IndicatorSelectPrevStatistics,
} from "./indicator_report_event";
import { IndicatorReportState } from "./indicator_report_state";
import { MonthFilter } from "./month_filter";

/** What the report needs of the measurement repository: pages of a type's measurements, and deletion. */
export interface ReportAnalyses {
  patientAnalyses(dto: PatientAnalysesDto): Promise<Result<PatientAnalysesPage>>;
  removeById(id: string): Promise<Result<string>>;
}

/** What the report needs of the server's statistics. */
export interface ReportStatistics {
  getAnalysisStatistic(dto: GetAnalysisStatisticDto): Promise<Result<AnalysisStatistic[]>>;
  getAvgValueFor(dto: GetAnalysisStatisticDto): Promise<Result<IAvgIndicatorStat>>;
}

export const reportPageSize = 500;

export interface IndicatorReportOptions {
  readonly clock?: Clock;
  /** Tells when the server has taken new measurements of this phone, so the period shown may have changed. */
  readonly serverChanges?: Observable<unknown>;
}

interface LoadedAnalyses {
  readonly analyzes: Analysis[];
  readonly failure: Failure | undefined;
}

/**
 * The report of one measurement type: loads a period's measurements (day periods only), statistics and
 * average, and keeps the selected measurement or bucket. Loads may overlap; only the latest one sets
 * the state, so a slow answer for a period left behind never replaces the period shown.
 */
export class IndicatorReportBloc extends Bloc<IndicatorReportEvent, IndicatorReportState> {
  #latestLoad = 0;
  /** The server changed while a measurement or bucket was selected: load again once it is not. */
  #staleBehindSelection = false;
  #serverChanges: Subscription | undefined;

  constructor(
    readonly type: AnalysisBundleType,
    private readonly analyses: ReportAnalyses,
    private readonly statistics: ReportStatistics,
    private readonly options: IndicatorReportOptions = {},
  ) {
    super(IndicatorReportState.initial(options.clock));
    const clock = options.clock;
    this.on(IndicatorInitialLoad, () =>
      this.add(new IndicatorRefreshStatistics(IndicatorReportState.initial(clock).filter)),
    );
    this.on(IndicatorChangeDayEvent, (event) => this.add(new IndicatorRefreshStatistics(event.settings)));
    this.on(IndicatorChangeDayFilterEvent, (event) =>
      this.add(new IndicatorRefreshStatistics(this.state.filter.changeFilter(event.filter))),
    );
    this.on(IndicatorRefreshStatistics, (event, emit) => this.refresh(event.settings, emit));
    this.on(IndicatorSelectedAnalysis, (event, emit) => {
      const index =
        event.index ?? this.state.analyzes.findIndex((analysis) => analysis.id === event.analysis?.id);
      emit(this.state.copyWith({ selectedAnalysisIndex: index, selectedStatisticIndex: undefined }));
    });
    this.on(IndicatorSelectedAnalysisStatistic, (event, emit) => {
      const index =
        event.index ?? (event.statistic === undefined ? -1 : this.state.indexOfStatistic(event.statistic));
      emit(this.state.copyWith({ selectedStatisticIndex: index, selectedAnalysisIndex: undefined }));
    });
    this.on(IndicatorSelectNextAnalysis, (_, emit) => this.stepAnalysis(1, emit));
    this.on(IndicatorSelectPrevAnalysis, (_, emit) => this.stepAnalysis(-1, emit));
    this.on(IndicatorSelectNextStatistics, (_, emit) => this.stepStatistic(1, emit));
    this.on(IndicatorSelectPrevStatistics, (_, emit) => this.stepStatistic(-1, emit));
    this.on(IndicatorRemoveSelection, (_, emit) => {
      emit(this.state.copyWith({ selectedAnalysisIndex: undefined, selectedStatisticIndex: undefined }));
      if (this.#staleBehindSelection) this.#reloadShownPeriod();
    });
    this.on(IndicatorAnalysisRemove, (event, emit) => this.remove(event.analysis, emit));
  }

  /**
   * A change on the server loads the period shown again; a load clears the selection, so the sheet the
   * patient is reading stays until it is closed.
   */
  protected override onStart(): void {
    this.#serverChanges = this.options.serverChanges?.subscribe(() => {
      const { selectedAnalysisIndex, selectedStatisticIndex } = this.state;
      if (selectedAnalysisIndex === undefined && selectedStatisticIndex === undefined)
        this.#reloadShownPeriod();
      else this.#staleBehindSelection = true;
    });
  }

  #reloadShownPeriod(): void {
    this.#staleBehindSelection = false;
    if (!this.isClosed) void this.add(new IndicatorRefreshStatistics(this.state.filter));
  }

  override async close(): Promise<void> {
    this.#serverChanges?.unsubscribe();
    await super.close();
  }

  private async refresh(settings: DateTimeSelectionSettings, emit: Emitter<IndicatorReportState>) {
    const load = ++this.#latestLoad;
    emit(this.state.copyWith({ isLoading: true }));
    const loaded: LoadedAnalyses =
      settings.filter === MonthFilter.DAY
        ? await this.loadAnalyses(settings)
        : { analyzes: [], failure: undefined };
    const range = settings.toRange();
    const dto: GetAnalysisStatisticDto = {
      start: range.start,
      end: range.end,
      bundleType: this.type,
      period: StatisticPeriod.byName(settings.filter.name.toLowerCase()),
    };
    const stats = await this.statistics.getAnalysisStatistic(dto);
    const avg = await this.statistics.getAvgValueFor(dto);
    if (load !== this.#latestLoad) return;
    emit(
      this.state.copyWith({
        analyzes: loaded.analyzes,
        stats: stats.isFailure ? [] : stats.value,
        filter: settings,
        // A period without measurements has no average; that is no fault worth showing.
        avg: avg.isFailure ? undefined : avg.value,
        selectedAnalysisIndex: undefined,
        selectedStatisticIndex: undefined,
        isLoading: false,
        loadFailure: loaded.failure ?? (stats.isFailure ? stats.failure : undefined),
      }),
    );
  }

  /**
   * Every page of the day, oldest first. A page the server filled asks for the next one (however many
   * of its items were left out here), unless the server gave no cursor to ask with; a failed page keeps
   * what came before it and reports the failure.
   */
  private async loadAnalyses(settings: DateTimeSelectionSettings): Promise<LoadedAnalyses> {
    const range = settings.toRange();
    const analyzes: Analysis[] = [];
    let cursorKey: string | undefined;
    for (;;) {
      const page = await this.analyses.patientAnalyses({
        cursorKey,
        bundleType: this.type,
        dateRange: GqlDateTimeRange.fromMaterialRange(range.start, range.end),
        pageSize: reportPageSize,
        sortOptions: new SortAnalysesOptions(true, AnalysesSortField.startTime),
      });
      if (page.isFailure) return { analyzes, failure: page.failure };
      analyzes.push(...page.value.items);
      cursorKey = page.value.nextCursorId;
      if (page.value.serverItemCount < reportPageSize || cursorKey === undefined) {
        return { analyzes, failure: undefined };
      }
    }
  }

  private stepAnalysis(step: 1 | -1, emit: Emitter<IndicatorReportState>): void {
    const index = this.state.selectedAnalysisIndex;
    if (index === undefined || index < 0) return;
    const next = index + step;
    if (next < 0 || next >= this.state.analyzes.length) return;
    emit(this.state.copyWith({ selectedAnalysisIndex: next }));
  }

  private stepStatistic(step: 1 | -1, emit: Emitter<IndicatorReportState>): void {
    const index = this.state.selectedStatisticIndex;
    if (index === undefined || index < 0) return;
    const next = index + step;
    if (next < 0 || next >= this.state.stats.length) return;
    emit(this.state.copyWith({ selectedStatisticIndex: next }));
  }

  /**
   * Deletes first and changes the list only when the deletion took place, so a measurement never
   * vanishes from the screen while it stays stored. The measurement that followed the deleted
   * selected one takes its place; without one the selection is cleared.
   */
  private async remove(analysis: Analysis, emit: Emitter<IndicatorReportState>): Promise<void> {
    const removed = await this.analyses.removeById(analysis.id);
    if (removed.isFailure) {
      emit(this.state.copyWith({ removeFailure: removed.failure }));
      return;
    }
    const state = this.state;
    const selected = state.selectedAnalysis;
    const analyzes = state.analyzes.filter((candidate) => candidate.id !== analysis.id);
    let selectedAnalysisIndex: number | undefined;
    if (selected?.id === analysis.id) {
      const index = state.selectedAnalysisIndex as number;
      selectedAnalysisIndex = index < analyzes.length ? index : undefined;
    } else if (selected !== undefined) {
      selectedAnalysisIndex = analyzes.findIndex((candidate) => candidate.id === selected.id);
    } else {
      selectedAnalysisIndex = state.selectedAnalysisIndex;
    }
    emit(state.copyWith({ analyzes, selectedAnalysisIndex }));
  }
}
