/*
 * Mounts the whole report page through the app's router and checks it as a user would, by roles,
 * labels and test ids. The repositories are real and work over an in-memory database, while
 * `remote` plays the backend and answers from the `server` variable. `beforeEach` replaces the
 * server, the waiting uploads, the database and both repositories, so a test scripts its answers
 * first and then calls `showReport`, which signs a patient in, starts the uploads and renders the
 * page. From there a test taps, swaps or holds the server's answer, and reads the result through
 * `page` and `periodRows`.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BlocProvider } from "../../../../../basekit/bloc/bloc_react";
import { UnexpectedFailure } from "../../../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../../../basekit/failures/result";
import { DateTime } from "../../../../../basekit/time/date_time";
import { patient, startedRouter } from "../../../../app/router/app_router_fixture";
import type { AnalyzesRecordsDatabase } from "../../../../global/data/db/analyzes_records_database";
import { heartRate } from "../../../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../../global/data/db/node/test_database";
import { serviceRegistry } from "../../../../global/di/di_lookup";
import type { AppRouter } from "../../../../global/router/app_router";
import { IndicatorDetails } from "../../../../global/router/app_routes";
import { AppRouterView } from "../../../../global/router/router_view";
import { AuthBloc } from "../../../../global/ui/auth_bloc/auth_bloc";
import { AuthSignInEvent } from "../../../../global/ui/auth_bloc/auth_event";
import { FlavorProvider } from "../../../../global/ui/flavor_provider";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { HelpRepository } from "../../../../help/data/help_repository";
import { TargetsRepository } from "../../../../targets/data/targets_repository";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { AnalyzesRepository, type AnalyzesRepositoryCollaborators } from "../../../data/analyzes_repository";
import type { GetAnalysisStatisticDto } from "../../../data/dto/get_analysis_statistic_dto";
import type { PatientAnalysesDto } from "../../../data/dto/patient_analyses_dto";
import { PatientAnalysesPage } from "../../../data/dto/patient_analyses_page";
import { RemoteAnalyzesRepository } from "../../../data/remote_analyzes_repository";
import { AnalyzesSyncBloc } from "../../../data/sync/analyzes_sync_bloc";
import { analyzesSyncOver } from "../../../data/sync/analyzes_sync_fixture";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import {
  BloodPressureValueResult,
  SingleValueResult,
  type StatisticValue,
} from "../../../domain/entities/statistics/statistic_value";

const T = AnalysisBundleType;

/** What the server answers in the running test; a held answer waits until the test releases it. */
interface Server {
  /**
   * Every measurement the server knows, of any type. An upload run appends to this same array.
   */
  analyses: Analysis[];
  /** The buckets of each kind of period (a period's name: "day", "week"...); none for any other. */
  stats: Result<AnalysisStatistic[]> | ReadonlyMap<string, AnalysisStatistic[]>;
  /**
   * Only the statistics wait for this promise; lists of measurements are answered without it.
   */
  held?: Promise<void>;
  /**
   * Counts requests as they arrive, so one that is still held is already included.
   */
  statsRequests: number;
}

let server: Server;
/**
 * Opened anew for each test, so no measurement or target carries over from the test before.
 */
let database: AnalyzesRecordsDatabase;
/** Measurements the phone holds for upload; an upload run hands them to the scripted server. */
let waiting: Analysis[];
/**
 * Set by `showReport` and kept here so that a test can start an upload run by hand and `afterEach`
 * can close it.
 */
let sync: AnalyzesSyncBloc | undefined;

/**
 * One object serves every test of the file. Its methods read `server` when they are called, so
 * they see the server of the running test although the object is registered only once.
 */
const remote = {
  async patientAnalyses(dto: PatientAnalysesDto): Promise<Result<PatientAnalysesPage>> {
    // Only the type is matched. Whatever else the request asks for is ignored, so a test must put
    // in just the measurements its period should show.
    const items = server.analyses.filter((analysis) => analysis.type === dto.bundleType);
    return ok(new PatientAnalysesPage(items, undefined, [], items.length));
  },
  async getAnalysisStatistic(dto: GetAnalysisStatisticDto): Promise<Result<AnalysisStatistic[]>> {
    server.statsRequests += 1;
    await server.held;
    // Read after the wait, so the answer is the one scripted when the hold is released, not the
    // one in place when the request came in. A map without the asked period answers an empty list:
    // with only "week" filled, a request for "day" gets no buckets.
    const stats = server.stats;
    return stats instanceof Map
      ? ok(stats.get(dto.period.name) ?? [])
      : (stats as Result<AnalysisStatistic[]>);
  },
  // The average fails in every test, so what the tests expect of the page must hold without one.
  async getAvgValueFor() {
    return err(new UnexpectedFailure("no average"));
  },
};

// The registry holds one entry per test file: the measurements of the running test's database, the
// statistics of its scripted server.
serviceRegistry.register(RemoteAnalyzesRepository, remote as unknown as RemoteAnalyzesRepository);
serviceRegistry.register(HelpRepository, new HelpRepository());
let analyses: AnalyzesRepository;
// A forwarder, because `analyses` has no value yet at registration and is replaced before each
// test; registering the repository itself would tie the page to a single one. Only these three
// methods exist here, so a page that starts to call another one needs it added.
serviceRegistry.register(AnalyzesRepository, {
  patientAnalyses: (dto: PatientAnalysesDto) => analyses.patientAnalyses(dto),
  removeById: (id: string) => analyses.removeById(id),
  byIdWithTarget: (id: string) => analyses.byIdWithTarget(id),
} as unknown as AnalyzesRepository);
let targets: TargetsRepository;
// Forwards for the same reason as the measurements above: `targets` is looked up at the call, not
// at registration.
serviceRegistry.register(TargetsRepository, {
  watchTargetsForExistingTypes: () => targets.watchTargetsForExistingTypes(),
} as TargetsRepository);

/**
 * happy-dom draws no canvas; the chart, drawn and looked at in the browser journeys, gets a 2D context
 * here that takes every call and draws nothing, so that the rest of the page can be shown whole.
 */
function blankCanvasContext(): CanvasRenderingContext2D {
  // The target is a function because a proxy can be called only if its target can. Each property
  // and each call gives the same proxy back, so chains of any length work. `width` is the
  // exception, since measured text goes into arithmetic, where the proxy itself would throw:
  // `measureText("72").width` runs through the call and ends at 0.
  const anything: object = new Proxy(() => {}, {
    get: (_, key) => (key === "width" ? 0 : anything),
    apply: () => anything,
  });
  // What the drawing code assigns, such as `fillStyle`, lands on the plain object and is read back
  // as written; a name that was never set gives the proxy that takes every call.
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (target, key) => (key in target ? Reflect.get(target, key) : anything),
  });
}

beforeAll(() => {
  // Set on the prototype, so it covers canvases that the chart creates later on its own as well as
  // those already in the page.
  HTMLCanvasElement.prototype.getContext = (() =>
    blankCanvasContext()) as unknown as typeof HTMLCanvasElement.prototype.getContext;
});

beforeEach(async () => {
  server = { analyses: [], stats: ok([]), statsRequests: 0 };
  waiting = [];
  // The database has to be open before the two repositories below are built over it.
  database = await openMemoryDatabase();
  analyses = new AnalyzesRepository({ database, remote } as unknown as AnalyzesRepositoryCollaborators);
  targets = new TargetsRepository(new DbAnalysisTargetsDao(database));
});

// A test that never showed a report has nothing to close. Clearing the variable keeps a closed
// holder from being taken for the next test's.
afterEach(async () => {
  await sync?.close();
  sync = undefined;
});

/**
 * Renders the report as the app does, with the sign-in, upload and target holders above the
 * router. The page starts to load as it mounts, so answers meant for the first load must be
 * scripted before this call.
 */
async function showReport(type: AnalysisBundleType, language = "ru"): Promise<AppRouter> {
  const authBloc = new AuthBloc(() => ({ signOut: async () => {} }));
  await authBloc.add(new AuthSignInEvent({ user: patient, navigate: false }));
  // `waiting` is handed over as the array itself, so a test adds to it with `push`; assigning a
  // new array after this point would go unnoticed. Each uploaded batch ends up among the server's
  // measurements.
  const uploads = analyzesSyncOver(authBloc, waiting, (batch) => server.analyses.push(...batch));
  uploads.start();
  sync = uploads;
  const router = await startedRouter({ authBloc });
  await router.replaceAll([new IndicatorDetails({ type })]);
  render(
    <KitTestScope language={language}>
      <FlavorProvider config={router.config}>
        <BlocProvider type={AuthBloc} value={authBloc}>
          <BlocProvider type={AnalyzesSyncBloc} value={uploads}>
            <BlocProvider
              type={TargetsBloc}
              create={() => new TargetsBloc(serviceRegistry.get(TargetsRepository))}
            >
              <AppRouterView router={router} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </FlavorProvider>
    </KitTestScope>,
  );
  // The card appears even while the period is still loading, so a caller that needs the list has
  // to wait for it separately.
  await screen.findByTestId("graph-card");
  return router;
}

/**
 * Other routes can have sections in the document too; searching from the graph card's own section
 * keeps their buttons out of the result.
 */
const page = () => screen.getByTestId("graph-card").closest("section") as HTMLElement;

/** The period list once loaded: its heading and the text of each row. */
async function periodRows(): Promise<{ heading: string; rows: string[] }> {
  // Waits until the list is there, then joins the text of each row's children with "|". A child
  // without text leaves its place empty, so a bucket with no value reads "|15 дек. - 22 дек.".
  // Buckets and single measurements come out in the order they stand on the page.
  const list = await screen.findByTestId("period-list");
  return {
    heading: within(list).getByRole("heading").textContent ?? "",
    rows: [...list.querySelectorAll("[data-testid=period-statistic], [data-testid=period-analysis]")].map(
      (row) => [...row.children].map((piece) => piece.textContent).join("|"),
    ),
  };
}

/**
 * Without a value it is a stretch of time in which nothing was measured, which is not the same as
 * a value of 0.
 */
const bucket = (start: string, end: string, value?: StatisticValue) =>
  new AnalysisStatistic(DateTime.parse(start), DateTime.parse(end), value);

describe("the app bar of the report", () => {
  it.each([
    [T.STEPS, ["Информация"]],
    [T.BLOOD_PRESSURE, ["Информация", "Добавить вручную"]],
  ])("of %s holds the actions %j", async (type, actions) => {
    await showReport(type);
    const bar = page().querySelector("header") as HTMLElement;
    const names = within(bar)
      .getAllByRole("button")
      .map((button) => button.getAttribute("aria-label"));
    // The first button of the bar is not one of the report's actions, so the comparison starts at
    // the second.
    expect(names.slice(1)).toEqual(actions);
  });

  it("opens the type's entry form from the add action", async () => {
    const router = await showReport(T.BLOOD_PRESSURE);
    await userEvent.click(within(page()).getByRole("button", { name: "Добавить вручную" }));
    // The entry form is a route nested in the tab route. Its section is looked for in the whole
    // document, as it lies outside the report's section, while the router names the outer route as
    // the active page.
    await waitFor(() =>
      expect(document.querySelector('section[data-route="MeasurementSelectValuesRoute"]')).not.toBeNull(),
    );
    expect(router.activePage?.name).toBe("MeasurementCreateRouteTab");
  });
});

describe("the period arrows", () => {
  it("step back from today and forward again, never past the present", async () => {
    await showReport(T.HEART_RATE);
    // Looked up again at each use, so that it reads the button as last rendered.
    const next = () => within(page()).getByRole("button", { name: "Следующий" }) as HTMLButtonElement;
    const caption = () => within(page()).getByTestId("period-caption").textContent;
    // The caption depends on the real date, so the test compares it with itself instead of with a
    // fixed text.
    const todayCaption = caption();
    expect(next().disabled).toBe(true);
    await userEvent.click(within(page()).getByRole("button", { name: "Предыдущий" }));
    await waitFor(() => expect(caption()).not.toBe(todayCaption));
    expect(next().disabled).toBe(false);
    expect(within(await screen.findByTestId("no-analyses")).getByText("Нет измерений")).toBeTruthy();
    await userEvent.click(next());
    await waitFor(() => expect(caption()).toBe(todayCaption));
    expect(next().disabled).toBe(true);
    // The week chosen from today reaches the present as well, so the forward arrow must stay off
    // after the change.
    await userEvent.click(within(page()).getByRole("radio", { name: "Неделя" }));
    await waitFor(() => expect(caption()).toContain(" - "));
    expect(next().disabled).toBe(true);
  });
});

describe("the period length", () => {
  it("takes a tap back on the period still shown while the period chosen before it loads", async () => {
    // Seven days, from 2026-12-10 for `day` 0 to 2026-12-16 for `day` 6.
    const days = Array.from({ length: 7 }, (_, day) =>
      bucket(`2026-12-1${day}T00:00:00`, `2026-12-1${day}T00:00:00`, new SingleValueResult(60, 70)),
    );
    // Only the week has buckets, so any statistic row at the end would show that the week had
    // replaced the day chosen last.
    server.stats = new Map([["week", days]]);
    await showReport(T.HEART_RATE);
    // The promise runs its callback at once, so `release` is the real one before the first tap;
    // the empty function only gives the variable a first value.
    let release = () => {};
    server.held = new Promise((resolve) => {
      release = resolve;
    });
    const segment = (name: string) => within(page()).getByRole("radio", { name }) as HTMLInputElement;
    await userEvent.click(segment("Неделя"));
    // Checked while the answer is still held: the tapped segment shows as selected before its
    // period has loaded.
    expect(segment("Неделя").checked).toBe(true);
    await userEvent.click(segment("День"));
    expect(segment("День").checked).toBe(true);
    // The release lets the waiting loads finish, and `act` applies the page updates they cause
    // before the test goes on.
    await act(async () => release());
    expect(await screen.findByTestId("no-analyses")).toBeTruthy();
    expect(segment("День").checked).toBe(true);
    expect(screen.queryAllByTestId("period-statistic")).toEqual([]);
  });
});

describe("the period list", () => {
  // Each case gives the segment's label and the period name the server is asked for; both must
  // mean the same period, or the answer is an empty list. Equal ends become one number, 60 and 60
  // giving "60". Blood pressure is cut, not rounded: 110.6 shows as 110 and 90.9 as 90, with the
  // higher pair on the first line. Glucose 5.5 becomes "5.50" while 7 stays "7". A value of 0 is
  // shown, a missing one leaves its place empty.
  it.each<[string, AnalysisBundleType, string, string, AnalysisStatistic[], string[]]>([
    [
      "heart rate of a week: a range, one number, an empty bucket",
      T.HEART_RATE,
      "Неделя",
      "week",
      [
        bucket("2026-12-14T00:00:00", "2026-12-14T00:00:00", new SingleValueResult(55, 120)),
        bucket("2026-12-15T00:00:00", "2026-12-15T00:00:00", new SingleValueResult(60, 60)),
        bucket("2026-12-16T00:00:00", "2026-12-16T00:00:00", new SingleValueResult(0, 0)),
      ],
      ["55 - 120|14 дек.", "60|15 дек.", "0|16 дек."],
    ],
    [
      "blood pressure of a year: whole numbers on two lines, by month",
      T.BLOOD_PRESSURE,
      "Год",
      "year",
      [
        bucket(
          "2026-03-01T00:00:00",
          "2026-04-01T00:00:00",
          new BloodPressureValueResult(70, 90.9, 110.6, 140),
        ),
      ],
      ["110 - 140\n70 - 90|март"],
    ],
    [
      "glucose of a month: two decimals where a number has a fraction",
      T.BLOOD_GLUCOSE,
      "Месяц",
      "month",
      [
        bucket("2026-12-01T00:00:00", "2026-12-08T00:00:00", new SingleValueResult(4.25, 7)),
        bucket("2026-12-08T00:00:00", "2026-12-15T00:00:00", new SingleValueResult(5.5, 5.5)),
        bucket("2026-12-15T00:00:00", "2026-12-22T00:00:00"),
      ],
      ["4.25 - 7|01 дек. - 08 дек.", "5.50|08 дек. - 15 дек.", "|15 дек. - 22 дек."],
    ],
  ])("shows %s", async (_case, type, segment, period, buckets, rows) => {
    server.stats = new Map([[period, buckets]]);
    await showReport(type);
    await userEvent.click(within(page()).getByRole("radio", { name: segment }));
    // The day is shown first, so the rows are read again until those of the chosen period have
    // arrived.
    await waitFor(async () => expect((await periodRows()).rows).toEqual(rows));
  });

  it("lists the day's five earliest measurements under the day's title and unit", async () => {
    const now = DateTime.now().toLocal();
    // Seven measurements a minute apart, made with 00:01 to 00:07.
    const morning = DateTime.local(now.year, now.month, now.day, 0, 1);
    server.analyses = [60, 61, 62, 63, 64, 65, 66].map((bpm, index) =>
      heartRate(bpm, morning.add(index * 60_000), { comment: index === 0 ? "после сна" : "" }),
    );
    await showReport(T.HEART_RATE);
    const { heading, rows } = await periodRows();
    expect(heading).toBe("Сегодня, уд/мин");
    // Value and time share one piece of the row, so "6000:02" is 60 at 00:02, a minute after the
    // time given to `heartRate`. The last two, 65 and 66, are left to the button that shows all,
    // and "-" stands for an empty comment.
    expect(rows).toEqual(["6000:02|после сна", "6100:03|-", "6200:04|-", "6300:05|-", "6400:06|-"]);
    expect(within(page()).getByRole("button", { name: "Показать все измерения" })).toBeTruthy();
  });

  it.each([
    [T.STEPS, false],
    [T.TEMPERATURE, true],
  ])("of an empty %s period offers manual entry: %s", async (type, offered) => {
    await showReport(type);
    const message = await screen.findByTestId("no-analyses");
    expect(message.textContent).toContain("Нет измерений");
    expect(message.textContent).toContain("У вас еще не было измерений");
    // The query gives null instead of throwing when the button is absent, so one line covers both
    // cases.
    expect(within(message).queryByRole("button", { name: "Добавить измерение вручную" }) !== null).toBe(
      offered,
    );
  });

  it("shows a spinner, not an empty period, while the period loads", async () => {
    let release = () => {};
    // Set before the page is shown, so that the very first load is the one that hangs.
    server.held = new Promise((resolve) => {
      release = resolve;
    });
    await showReport(T.HEART_RATE);
    expect(await screen.findByTestId("period-loading")).toBeTruthy();
    expect(screen.queryByTestId("no-analyses")).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId("no-analyses")).toBeTruthy();
  });

  it("says a failed load, not an empty period, and loads the period again on a tap", async () => {
    server.stats = err(new UnexpectedFailure("offline"));
    await showReport(T.HEART_RATE, "en");
    // Throws while there is no such button, which `waitFor` takes as a reason to try again. More
    // than one part of the page may offer the retry; the list's own button is the last.
    const list = () =>
      within(page()).getAllByRole("button", { name: "An error occurred, please try again later" });
    await waitFor(() => expect(list().length).toBeGreaterThan(0));
    expect(screen.queryByTestId("no-analyses")).toBeNull();
    server.stats = ok([bucket("2026-12-14T00:00:00", "2026-12-14T00:00:00", new SingleValueResult(70, 80))]);
    // Taken just before the tap, so the check below proves that the tap sent exactly one request.
    const requests = server.statsRequests;
    await userEvent.click(list().at(-1) as HTMLElement);
    await waitFor(() => expect(server.statsRequests).toBe(requests + 1));
    expect((await periodRows()).rows).toEqual(["70 - 80|14 Dec"]);
  });

  it("loads the day again when an upload run brought the server a measurement entered meanwhile", async () => {
    const now = DateTime.now().toLocal();
    server.analyses = [heartRate(60, DateTime.local(now.year, now.month, now.day, 0, 1))];
    await showReport(T.HEART_RATE);
    expect((await periodRows()).rows).toEqual(["6000:02|-"]);
    // Entered after the day was loaded: the phone holds it, the server does not know it yet.
    waiting.push(heartRate(75, DateTime.local(now.year, now.month, now.day, 0, 7)));
    // The run moves the measurement to the server. Nothing on the page is tapped, so the second
    // row can appear only if the report loads again by itself.
    await act(() => sync!.tick());
    await waitFor(async () => expect((await periodRows()).rows).toEqual(["6000:02|-", "7500:08|-"]));
  });

  it("opens the sheet of a tapped measurement, whose edit action opens its details", async () => {
    const now = DateTime.now().toLocal();
    const pulse = heartRate(72, DateTime.local(now.year, now.month, now.day, 0, 5));
    server.analyses = [pulse];
    const router = await showReport(T.HEART_RATE);
    expect(screen.queryByTestId("selected-analysis")).toBeNull();
    await userEvent.click(await screen.findByTestId("period-analysis"));
    const sheet = await screen.findByTestId("selected-analysis");
    expect(within(sheet).getByTestId("analysis-value").textContent).toBe("72");
    await userEvent.click(within(sheet).getByText("Редактировать"));
    await waitFor(() => expect(router.activePage?.name).toBe("MeasureDetailsRoute"));
    // The details must open for the tapped measurement, so its id is compared and not just the
    // route's name.
    expect((router.activePage!.route.args as { measureId: string }).measureId).toBe(pulse.id);
  });
});
