/*
 * Runs GraphWidget against a real report bloc with faked sources and an in-memory targets
 * database. Each test loads the bloc before rendering, so the widget starts from a settled state.
 * One checks that a failed load becomes a localized retry button, the other that an empty sleep
 * day reads as no data.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { BlocProvider } from "../../../../../basekit/bloc/bloc_react";
import { UnexpectedFailure } from "../../../../../basekit/failures/failure";
import { err, ok } from "../../../../../basekit/failures/result";
import type { AnalyzesRecordsDatabase } from "../../../../global/data/db/analyzes_records_database";
import { DbAnalysisTargetsDao } from "../../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../../global/data/db/node/test_database";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { TargetsRepository } from "../../../../targets/data/targets_repository";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { PatientAnalysesPage } from "../../../data/dto/patient_analyses_page";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import { SingleAvgValueStatistic } from "../../../domain/entities/statistics/avg_indicator_stat";
import { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { IndicatorReportBloc, type ReportAnalyses, type ReportStatistics } from "../indicator_report_bloc";
import { IndicatorRefreshStatistics } from "../indicator_report_event";
import { MonthFilter } from "../month_filter";
import { GraphWidget } from "./graph_widget";

/**
 * Opened once and shared by the tests; it has to be ready before show builds its targets bloc on
 * it.
 */
let database: AnalyzesRecordsDatabase;
beforeAll(async () => {
  database = await openMemoryDatabase();
});

/**
 * Answers with an empty page, which the sleep test relies on for its day without records.
 */
const analyses: ReportAnalyses = {
  patientAnalyses: async () => ok(new PatientAnalysesPage([], undefined, [], 0)),
  removeById: async (id) => ok(id),
};

/** Statistics that fail the first time they are asked for and answer from then on. */
function failingOnce(): ReportStatistics {
  // The counter belongs to one call of failingOnce, so each test needs its own source to meet the
  // failure.
  let calls = 0;
  return {
    // The counter rises before the comparison: the first call sees 1 and fails, the second sees 2
    // and returns an empty list.
    getAnalysisStatistic: async () =>
      ++calls === 1 ? err(new UnexpectedFailure("offline")) : ok<AnalysisStatistic[]>([]),
    getAvgValueFor: async () => ok(new SingleAvgValueStatistic()),
  };
}

/**
 * The report bloc is handed in ready-made so that a test can load it beforehand and read its state
 * afterwards. The default language is the one the sleep test's expected text is written in.
 */
function show(type: AnalysisBundleType, bloc: IndicatorReportBloc, language = "ru") {
  render(
    <KitTestScope language={language}>
      <BlocProvider
        type={TargetsBloc}
        create={() => new TargetsBloc(new TargetsRepository(new DbAnalysisTargetsDao(database)))}
      >
        <BlocProvider type={IndicatorReportBloc} value={bloc}>
          <GraphWidget type={type} />
        </BlocProvider>
      </BlocProvider>
    </KitTestScope>,
  );
}

describe("GraphWidget", () => {
  it.each([
    ["ru", "Произошла ошибка, пожалуйста, повторите позже"],
    ["en", "An error occurred, please try again later"],
  ])("says a failed load in %s and loads the period again on a tap", async (language, text) => {
    const bloc = new IndicatorReportBloc(AnalysisBundleType.HEART_RATE, analyses, failingOnce());
    const hour = new DateTimeSelectionSettings({ filter: MonthFilter.HOUR });
    // Uses up the single failure before rendering, so the button is there at once and the tap gets
    // the successful answer.
    await bloc.add(new IndicatorRefreshStatistics(hour));
    show(AnalysisBundleType.HEART_RATE, bloc, language);
    await userEvent.click(screen.getByRole("button", { name: text }));
    // The click handler doesn't wait for the bloc, so the end of the reload has to be polled for.
    await expect.poll(() => bloc.state.isLoading).toBe(false);
    expect(bloc.state.loadFailure).toBeUndefined();
    // Compares by identity: the retry must ask for the very settings object that failed, not for a
    // fresh default.
    expect(bloc.state.filter).toBe(hour);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a sleep day without records as no data", async () => {
    const bloc = new IndicatorReportBloc(AnalysisBundleType.SLEEP, analyses, failingOnce());
    // Loads twice so that a failure met by the first load is out of the way before the widget
    // renders.
    await bloc.add(new IndicatorRefreshStatistics(new DateTimeSelectionSettings()));
    await bloc.add(new IndicatorRefreshStatistics(new DateTimeSelectionSettings()));
    show(AnalysisBundleType.SLEEP, bloc);
    // The query itself throws when the text is missing, so it is the real check here.
    expect(screen.getByText("Нет данных")).toBeDefined();
  });
});
