/*
 * Drives IndicatorReportBloc through its events and checks the states that come out and the
 * requests that go in. Two scripted sources stand in for the repository and the statistics
 * service: a test queues answers, adds an event, awaits it, then compares the bloc's state with
 * what the sources recorded. The clock and the local time zone are fixed, so day boundaries can be
 * compared as literal strings. The groups cover loading, reloads after server changes, selection
 * and deletion, and most start from a small helper that brings the bloc to a loaded state first.
 */
import { Subject } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../../basekit/failures/result";
import { DateTime } from "../../../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../../../basekit/time/local_time_zone";
import type { GetAnalysisStatisticDto } from "../../data/dto/get_analysis_statistic_dto";
import type { PatientAnalysesDto } from "../../data/dto/patient_analyses_dto";
import { PatientAnalysesPage } from "../../data/dto/patient_analyses_page";
import { Analysis } from "../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { HeartRateBundle } from "../../domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisStatistic } from "../../domain/entities/statistics/analysis_statistic";
import {
  type IAvgIndicatorStat,
  SingleAvgValueStatistic,
} from "../../domain/entities/statistics/avg_indicator_stat";
import { StatisticPeriod } from "../../domain/entities/statistics/statistic_period";
import { SingleValueResult } from "../../domain/entities/statistics/statistic_value";
import { DateTimeSelectionSettings } from "./date_time_selection_settings";
import {
  IndicatorReportBloc,
  type IndicatorReportOptions,
  type ReportAnalyses,
  type ReportStatistics,
} from "./indicator_report_bloc";
import {
  IndicatorAnalysisRemove,
  IndicatorChangeDayEvent,
  IndicatorChangeDayFilterEvent,
  IndicatorInitialLoad,
  IndicatorRemoveSelection,
  IndicatorSelectedAnalysis,
  IndicatorSelectedAnalysisStatistic,
  IndicatorSelectNextAnalysis,
  IndicatorSelectNextStatistics,
  IndicatorSelectPrevAnalysis,
  IndicatorSelectPrevStatistics,
} from "./indicator_report_event";
import type { IndicatorReportState } from "./indicator_report_state";
import { MonthFilter } from "./month_filter";

/**
 * Set by beforeAll and called by afterAll, so the zone override ends with this file's tests.
 */
let restoreZone: () => void;
beforeAll(() => {
  // A fixed offset of 3 h, or 10,800,000 ms, keeps local midnight the same on any machine that
  // runs the tests.
  restoreZone = useLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
});
afterAll(() => restoreZone());

/**
 * "Today" is 16 December for the bloc, so the previous day is the 15th. The odd time of 10:37
 * shows that ranges start at midnight and not at the current time.
 */
const clock = () => DateTime.local(2026, 12, 16, 10, 37);

/**
 * The minute decides both the start time and the id, so two calls with the same minute give
 * separate objects with equal ids. Tests use this to select or delete a measurement through a
 * fresh copy.
 */
function heartRate(minute: number, bpm = 70): Analysis {
  const start = DateTime.local(2026, 12, 16, 0, minute);
  return new Analysis({
    id: `00000000-0000-5000-8000-${String(minute).padStart(12, "0")}`,
    startTime: start,
    endTime: start.add(60_000),
    bundle: HeartRateBundle.create(bpm),
  });
}

/**
 * One day from midnight to midnight in UTC: bucket(15, 60, 90) runs from 15 to 16 December. A
 * bucket of 0 and 0 plays the period without values.
 */
const bucket = (day: number, min: number, max: number) =>
  new AnalysisStatistic(
    DateTime.utc(2026, 12, day),
    DateTime.utc(2026, 12, day + 1),
    new SingleValueResult(min, max),
  );

type Page = Result<PatientAnalysesPage>;

/** A page as the server sent it: `sent` items, of which those given were kept. */
const pageOf = (items: Analysis[], cursor?: string, sent = items.length) =>
  new PatientAnalysesPage(items, cursor, [], sent);

/** Answers from scripts: each request takes the next scripted answer, or the default one. */
class ScriptedAnalyses implements ReportAnalyses {
  /**
   * Filled before an answer is picked, so a request that is still pending or that fails counts
   * too.
   */
  readonly requests: PatientAnalysesDto[] = [];
  readonly removed: string[] = [];
  pages: (() => Promise<Page>)[] = [];
  /**
   * While undefined, a deletion succeeds and returns the id it was given.
   */
  removal: Result<string> | undefined;

  patientAnalyses(dto: PatientAnalysesDto): Promise<Page> {
    this.requests.push(dto);
    // Taking an answer removes it from the queue, and it is called only then, so a promise starts
    // with its own request. Once the queue is empty the page has 0 items, which is below the page
    // size and ends the bloc's paging loop.
    return this.pages.shift()?.() ?? Promise.resolve(ok(pageOf([])));
  }

  async removeById(id: string): Promise<Result<string>> {
    this.removed.push(id);
    return this.removal ?? ok(id);
  }
}

class ScriptedStatistics implements ReportStatistics {
  readonly requests: GetAnalysisStatisticDto[] = [];
  stats: (() => Promise<Result<AnalysisStatistic[]>>)[] = [];
  /**
   * Unlike the queued lists, this one answer serves each average request until a test replaces it.
   */
  avg: Result<IAvgIndicatorStat> = ok(new SingleAvgValueStatistic(72));

  getAnalysisStatistic(dto: GetAnalysisStatisticDto): Promise<Result<AnalysisStatistic[]>> {
    this.requests.push(dto);
    return this.stats.shift()?.() ?? Promise.resolve(ok([]));
  }

  /**
   * Records nothing, so `requests` counts the bucket requests alone.
   */
  async getAvgValueFor(): Promise<Result<IAvgIndicatorStat>> {
    return this.avg;
  }
}

/**
 * Builds a queue entry, not a promise. `sent` is the count the server reports, which may exceed
 * the items kept: page(many(497), "c1", 500) still counts as a full page.
 */
const page =
  (items: Analysis[], cursor?: string, sent = items.length) =>
  () =>
    Promise.resolve<Page>(ok(pageOf(items, cursor, sent)));
/**
 * Carries no value type, so it fits both the page queue and the statistics queue.
 */
const failed = () => Promise.resolve(err(new UnexpectedFailure("offline")));
/**
 * `from` continues an earlier batch without repeating ids: many(3, 500) gives minutes 500, 501 and
 * 502.
 */
const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => heartRate(from + i));

/**
 * The options are spread after the clock, so a test may replace it. The bloc is not started here;
 * a test that needs server changes calls start() itself.
 */
function setup(options: IndicatorReportOptions = {}) {
  const analyses = new ScriptedAnalyses();
  const statistics = new ScriptedStatistics();
  const bloc = new IndicatorReportBloc(AnalysisBundleType.HEART_RATE, analyses, statistics, {
    clock,
    ...options,
  });
  const states: IndicatorReportState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { analyses, statistics, bloc, states };
}

describe("IndicatorReportBloc loading", () => {
  it("loads today's measurements in pages of 500, oldest first, with the day's statistics request", async () => {
    const { bloc, analyses, statistics, states } = setup();
    expect(bloc.state.isLoading).toBe(true);
    // The first page is full and has a cursor, so a second request follows with "c1"; its 3 items
    // are fewer than 500 and end the loop at 503.
    analyses.pages = [page(many(500), "c1"), page(many(3, 500))];
    // The initial-load handler returns the promise of the refresh it adds, so this await covers
    // the whole load.
    await bloc.add(new IndicatorInitialLoad());
    expect(bloc.state.analyzes).toHaveLength(503);
    expect(analyses.requests.map((r) => [r.cursorKey, r.pageSize, r.sortOptions.isAscending])).toEqual([
      [undefined, 500, true],
      ["c1", 500, true],
    ]);
    const range = analyses.requests[0]?.dateRange;
    expect([range?.start.toString(), range?.end?.toString(), range?.field.name]).toEqual([
      "2026-12-16 00:00:00.000",
      "2026-12-17 00:00:00.000",
      "startTime",
    ]);
    expect(statistics.requests[0]?.period).toBe(StatisticPeriod.day);
    // One state opens the load and one closes it; the pages in between emit nothing, so no partial
    // list appears.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(bloc.state.avg).toEqual(new SingleAvgValueStatistic(72));
    expect(bloc.state.loadFailure).toBeUndefined();
  });

  // Each row holds a title, the queued pages, the number of measurements kept and whether a
  // failure is reported.
  it.each<[string, (() => Promise<Page>)[], number, boolean]>([
    [
      "a failing second page keeps the first and reports the failure",
      [page(many(500), "c1"), failed],
      500,
      true,
    ],
    ["a failing first page gives no measurements and the failure", [failed], 0, true],
    ["a full page without a next cursor ends the loading", [page(many(500))], 500, false],
    ["a short page ends the loading", [page(many(499), "c1")], 499, false],
    [
      "a page the server filled asks for the next one, though deleted measurements were left out of it",
      [page(many(497), "c1", 500), page(many(2, 500))],
      499,
      false,
    ],
  ])("%s", async (_, pages, count, fails) => {
    const { bloc, analyses } = setup();
    const asked = pages.length;
    // The source shifts entries out of its queue, so it gets a copy and the table row stays
    // intact.
    analyses.pages = [...pages];
    await bloc.add(new IndicatorInitialLoad());
    expect(bloc.state.analyzes).toHaveLength(count);
    expect(bloc.state.loadFailure !== undefined).toBe(fails);
    // A surplus request would get the default empty page and leave the list unchanged, so only
    // this count reveals it.
    expect(analyses.requests).toHaveLength(asked);
    expect(bloc.state.isLoading).toBe(false);
  });

  it("loads no list for a week, asks the week's statistics and keeps a missing average silent", async () => {
    const { bloc, analyses, statistics } = setup();
    statistics.stats = [() => Promise.resolve(ok([bucket(16, 60, 90)]))];
    // The average is the only source that fails here, and its failure must not reach loadFailure.
    statistics.avg = err(new UnexpectedFailure("NOT_FOUND"));
    await bloc.add(new IndicatorChangeDayFilterEvent(MonthFilter.WEEK));
    expect(analyses.requests).toEqual([]);
    expect(statistics.requests[0]?.period).toBe(StatisticPeriod.week);
    expect(bloc.state.filter.filter).toBe(MonthFilter.WEEK);
    expect([bloc.state.analyzes, bloc.state.stats.length, bloc.state.avg]).toEqual([[], 1, undefined]);
    expect(bloc.state.loadFailure).toBeUndefined();
  });

  it("reports failed statistics instead of showing an empty period", async () => {
    const { bloc, statistics } = setup();
    statistics.stats = [failed];
    // A month loads no measurements, so the failure can come only from the statistics.
    await bloc.add(new IndicatorChangeDayFilterEvent(MonthFilter.MONTH));
    expect(bloc.state.stats).toEqual([]);
    // The empty list alone would look like a period without data; the failure tells the two apart.
    expect(bloc.state.loadFailure).toEqual(new UnexpectedFailure("offline"));
  });

  it("lets the latest refresh win when an earlier one answers last", async () => {
    const { bloc, analyses } = setup();
    let answerSlow: (page: Page) => void = () => {};
    // The first request hangs until answerSlow is called, while the second is answered at once.
    analyses.pages = [() => new Promise<Page>((resolve) => (answerSlow = resolve)), page([heartRate(5)])];
    const yesterday = new DateTimeSelectionSettings({ clock }).getPrev();
    // Not awaited, because this load cannot finish before the later one has been shown.
    const slow = bloc.add(new IndicatorChangeDayEvent(yesterday));
    await bloc.add(new IndicatorInitialLoad());
    // The late answer has 3 measurements and the shown one has 1, so a wrong winner would change
    // the list. The bloc drops it because its load number is no longer the latest.
    answerSlow(ok(pageOf(many(3))));
    await slow;
    expect(bloc.state.analyzes.map((a) => a.id)).toEqual([heartRate(5).id]);
    expect(bloc.state.filter).not.toBe(yesterday);
    expect(bloc.state.isLoading).toBe(false);
  });

  it("clears the selection on every refresh", async () => {
    const { bloc, analyses } = setup();
    analyses.pages = [page(many(3))];
    await bloc.add(new IndicatorInitialLoad());
    await bloc.add(new IndicatorSelectedAnalysis(1));
    await bloc.add(new IndicatorChangeDayEvent(bloc.state.filter.getPrev()));
    expect(bloc.state.selectedAnalysisIndex).toBeUndefined();
  });
});

describe("IndicatorReportBloc after an upload", () => {
  async function shownYesterday() {
    const serverChanges = new Subject<void>();
    const shown = setup({ serverChanges });
    // Subscribes the bloc to serverChanges; without it the later next() calls would reach nobody.
    shown.bloc.start();
    shown.analyses.pages = [page(many(2))];
    await shown.bloc.add(new IndicatorChangeDayEvent(new DateTimeSelectionSettings({ clock }).getPrev()));
    return { ...shown, serverChanges };
  }

  it("loads the period shown again when the server took new measurements", async () => {
    const { bloc, analyses, serverChanges } = await shownYesterday();
    const shownPeriod = bloc.state.filter;
    analyses.pages = [page(many(3))];
    serverChanges.next();
    // next() returns before the reload it sets off has finished and gives no promise, so the test
    // polls for the result.
    await vi.waitFor(() => expect(bloc.state.analyzes).toHaveLength(3));
    expect(bloc.state.filter).toBe(shownPeriod);
    // Both requests ask for the 15th: a server change reloads the period shown and does not jump
    // back to today.
    expect(analyses.requests.map((request) => request.dateRange?.start.toString())).toEqual([
      "2026-12-15 00:00:00.000",
      "2026-12-15 00:00:00.000",
    ]);
  });

  it("keeps a selection the patient is reading, and loads once it is removed", async () => {
    const { bloc, analyses, serverChanges } = await shownYesterday();
    await bloc.add(new IndicatorSelectedAnalysis(1));
    analyses.pages = [page(many(3))];
    serverChanges.next();
    // The absence of a reload cannot be awaited, so a short pause gives an unwanted one time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([analyses.requests.length, bloc.state.selectedAnalysisIndex]).toEqual([1, 1]);
    // Clearing the selection starts the postponed load without waiting for it, hence the polling
    // that follows.
    await bloc.add(new IndicatorRemoveSelection());
    await vi.waitFor(() => expect(bloc.state.analyzes).toHaveLength(3));
    await bloc.close();
    serverChanges.next();
    // The two requests are the first load and the postponed one; after close() the change adds no
    // third.
    expect(analyses.requests).toHaveLength(2);
  });
});

describe("IndicatorReportBloc selection", () => {
  async function loaded() {
    const context = setup();
    context.analyses.pages = [page(many(3))];
    // Three buckets match the three measurements in number, so index 2 is the last of either list.
    // The last bucket is all zeros for the neighbour check.
    context.statistics.stats = [
      () => Promise.resolve(ok([bucket(14, 60, 90), bucket(15, 60, 90), bucket(16, 0, 0)])),
    ];
    await context.bloc.add(new IndicatorInitialLoad());
    return context;
  }

  it("keeps a measurement and a bucket selection exclusive", async () => {
    const { bloc } = await loaded();
    await bloc.add(new IndicatorSelectedAnalysisStatistic(0));
    await bloc.add(new IndicatorSelectedAnalysis(undefined, heartRate(2)));
    expect([bloc.state.selectedAnalysisIndex, bloc.state.selectedStatisticIndex]).toEqual([2, undefined]);
    // A freshly built bucket is found at index 1, so the lookup does not depend on object
    // identity.
    await bloc.add(new IndicatorSelectedAnalysisStatistic(undefined, bucket(15, 60, 90)));
    expect([bloc.state.selectedAnalysisIndex, bloc.state.selectedStatisticIndex]).toEqual([undefined, 1]);
    await bloc.add(new IndicatorSelectedAnalysis(undefined, heartRate(42)));
    // A measurement that is not in the list leaves -1, which differs from undefined: something was
    // asked for, but there is nothing to show.
    expect(bloc.state.selectedAnalysisIndex).toBe(-1);
    expect(bloc.state.selectedAnalysis).toBeUndefined();
    await bloc.add(new IndicatorRemoveSelection());
    expect([bloc.state.selectedAnalysisIndex, bloc.state.selectedStatisticIndex]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // The selection is a factory, run once the bloc is loaded; the last column is the index expected
  // before and after the step.
  it.each<
    [
      string,
      () => IndicatorSelectedAnalysis | IndicatorSelectedAnalysisStatistic,
      unknown,
      number | undefined,
    ]
  >([
    [
      "previous on the first measurement",
      () => new IndicatorSelectedAnalysis(0),
      new IndicatorSelectPrevAnalysis(),
      0,
    ],
    [
      "next on the last measurement",
      () => new IndicatorSelectedAnalysis(2),
      new IndicatorSelectNextAnalysis(),
      2,
    ],
    [
      "next on a measurement not found",
      () => new IndicatorSelectedAnalysis(-1),
      new IndicatorSelectNextAnalysis(),
      -1,
    ],
    [
      "previous on the first bucket",
      () => new IndicatorSelectedAnalysisStatistic(0),
      new IndicatorSelectPrevStatistics(),
      0,
    ],
    [
      "next on the last bucket",
      () => new IndicatorSelectedAnalysisStatistic(2),
      new IndicatorSelectNextStatistics(),
      2,
    ],
  ])("%s changes nothing", async (_, select, step, index) => {
    const { bloc, states } = await loaded();
    await bloc.add(select());
    const before = bloc.state;
    const count = states.length;
    // The cast only satisfies the compiler, since the table types the step as unknown; the event's
    // real class picks the handler.
    await bloc.add(step as IndicatorSelectNextAnalysis);
    // Identity, not equality: a step past either end, or from -1, must emit no state at all.
    expect(bloc.state).toBe(before);
    expect(states).toHaveLength(count);
    // Only undefined falls through `??`, so an index of 0 or -1 is still compared.
    expect(before.selectedAnalysisIndex ?? before.selectedStatisticIndex).toBe(index);
  });

  it("steps through measurements and buckets and tells which neighbours are filled", async () => {
    const { bloc } = await loaded();
    await bloc.add(new IndicatorSelectedAnalysis(0));
    await bloc.add(new IndicatorSelectNextAnalysis());
    expect(bloc.state.selectedAnalysis?.id).toBe(heartRate(1).id);
    expect([bloc.state.isPrevAnalysisAvailible, bloc.state.isNextAnalysisAvailible]).toEqual([true, true]);
    await bloc.add(new IndicatorSelectedAnalysisStatistic(0));
    await bloc.add(new IndicatorSelectNextStatistics());
    // Steps check only the list's bounds; whether a neighbour has values shows in the availability
    // flags alone.
    expect(bloc.state.selectedStatisticIndex).toBe(1);
    // The bucket after it holds only zeros: the sheet offers no step onto it.
    expect([bloc.state.isPrevStatisticAvailible, bloc.state.isNextStatisticAvailible]).toEqual([true, false]);
  });
});

describe("IndicatorReportBloc deletion", () => {
  async function withSelected(index: number) {
    const context = setup();
    context.analyses.pages = [page(many(3))];
    await context.bloc.add(new IndicatorInitialLoad());
    await context.bloc.add(new IndicatorSelectedAnalysis(index));
    return context;
  }

  // With 3 loaded, deleting index 1 leaves 2, and 1 < 2 keeps the index, now on the follower.
  // Deleting index 2 also leaves 2, and 2 is out of range, so the selection goes.
  it.each<[string, number, number | undefined, string[]]>([
    ["the middle one: its follower takes the place", 1, 1, [heartRate(0).id, heartRate(2).id]],
    ["the last one: the selection is cleared", 2, undefined, [heartRate(0).id, heartRate(1).id]],
  ])("deleting %s", async (_, index, selected, left) => {
    const { bloc, analyses } = await withSelected(index);
    const stats = bloc.state.stats;
    await bloc.add(new IndicatorAnalysisRemove(heartRate(index)));
    expect(analyses.removed).toEqual([heartRate(index).id]);
    expect(bloc.state.analyzes.map((a) => a.id)).toEqual(left);
    expect(bloc.state.selectedAnalysisIndex).toBe(selected);
    // A deletion changes the list in place and does not ask for statistics again.
    expect(bloc.state.stats).toEqual(stats);
    expect(bloc.state.removeFailure).toBeUndefined();
  });

  it("keeps the measurement and the selection when the deletion fails, and says so once", async () => {
    const { bloc, analyses } = await withSelected(1);
    analyses.removal = err(new UnexpectedFailure("Failed to remove record"));
    await bloc.add(new IndicatorAnalysisRemove(heartRate(1)));
    expect(bloc.state.analyzes).toHaveLength(3);
    expect(bloc.state.selectedAnalysisIndex).toBe(1);
    expect(bloc.state.removeFailure).toEqual(new UnexpectedFailure("Failed to remove record"));
    // The step must really move, here from 1 to 2, because a step that emits nothing would leave
    // the failure in the state.
    await bloc.add(new IndicatorSelectNextAnalysis());
    expect(bloc.state.removeFailure).toBeUndefined();
  });
});
