/*
 * Checks the dashboard feed as rendered, and the date and target texts as plain functions. The
 * feed tests hand DashboardFeed a stream they control and read the resulting cards, notices and
 * target lines from the DOM. Personal targets reach the cards through a TargetsBloc event, not
 * through stored rows, so the in-memory database can be opened once and shared by the whole file.
 * Expected texts are Russian because showFeed and the text tests use that language.
 */
import { act, render, screen, within } from "@testing-library/react";
import { BehaviorSubject, type Observable, Subject, throwError } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../../basekit/bloc/bloc_react";
import { DateTime } from "../../../../../basekit/time/date_time";
import { S } from "../../../../../generated/localization/s";
import type { AnalyzesRecordsDatabase } from "../../../../global/data/db/analyzes_records_database";
import { RemoteDatabaseError } from "../../../../global/data/db/client/remote_database_error";
import { DbAnalysisTargetsDao } from "../../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../../global/data/db/node/test_database";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { TargetsRepository } from "../../../../targets/data/targets_repository";
import { AnalysisTargetEntity } from "../../../../targets/domain/analysis_target_entity";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import { TargetValue } from "../../../../targets/domain/target_value";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { TargetsStreamUpdate } from "../../../../targets/ui/targets_event";
import { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundle } from "../../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisData } from "../../../domain/entities/analyzes/analysis_data";
import { AnalysisEntity } from "../../../domain/entities/analyzes/analysis_entity";
import { AnalysisEntityType } from "../../../domain/entities/analyzes/analysis_entity_type";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import { BloodPressureBundle } from "../../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { HeartRateBundle } from "../../../domain/entities/analyzes/typed/vital_sign_bundles";
import { ValueColors } from "../../widgets/value_colors";
import { DashboardFeed } from "./dashboard_feed";
import { type LastAnalyses, lastAnalysesRetryMs } from "./last_analyses_stream";
import { lastAnalysisDateText } from "./last_analysis_date";
import { targetValueText } from "./last_analysis_target_widget";

const T = AnalysisBundleType;
/**
 * A free-text value, used below as the type that has neither a personal target nor a medical
 * standard.
 */
const custom = AnalysisBundle.typed(AnalysisBundleType.CUSTOM, {
  data: new AnalysisData([AnalysisEntity.typed(AnalysisEntityType.CUSTOM_VALUE).value("headache")]),
});
/**
 * Read once on load, so that the measurements built below count back from the same moment.
 */
const now = DateTime.now();

let database: AnalyzesRecordsDatabase;
beforeAll(async () => {
  database = await openMemoryDatabase();
});
// One test switches to fake timers; restoring them here works even when that test fails halfway,
// and keeps the later tests on real time.
afterEach(() => vi.useRealTimers());

/**
 * Builds a bloc whose personal targets are exactly the given pairs; with no argument the map is
 * empty and only medical standards can appear. The event is not awaited here, so a caller must let
 * pending promises run before it reads the screen, as showFeed does.
 */
function holding(targets: readonly (readonly [AnalysisBundleType, TargetMeta])[] = []): TargetsBloc {
  const bloc = new TargetsBloc(new TargetsRepository(new DbAnalysisTargetsDao(database)));
  void bloc.add(
    new TargetsStreamUpdate(
      new Map(targets.map(([type, meta]) => [type, AnalysisTargetEntity.create(meta, type)])),
    ),
  );
  return bloc;
}

/** The bundles as one type's list, newest first, a minute apart. */
const measured = (bundles: readonly AnalysisBundle[]) =>
  bundles.map((bundle, index) =>
    Analysis.fromNewBundle(bundle, undefined, {
      startTime: now.subtract((index + 1) * 60_000),
      endTime: now.subtract(index * 60_000),
    }),
  );
/**
 * The values climb by one from 60 with the newest first: pulses(3) is 60 ending now, 61 ending a
 * minute ago and 62 ending two minutes ago.
 */
const pulses = (count: number) =>
  measured(Array.from({ length: count }, (_, index) => HeartRateBundle.create(60 + index)));
const pressures = (count: number) =>
  measured(Array.from({ length: count }, () => BloodPressureBundle.create(80, 120)));

/**
 * Renders the feed with the providers its cards need and returns the spy for card taps. The
 * default bloc is built anew on each call, so targets do not carry over between tests. The
 * notifications stub prints the size of the map it receives, which lets a test read how many types
 * the feed passed on.
 */
async function showFeed(watch: () => Observable<LastAnalyses>, bloc = holding(), language = "ru") {
  const onOpenType = vi.fn();
  render(
    <KitTestScope language={language}>
      <BlocProvider type={TargetsBloc} value={bloc}>
        <DashboardFeed
          watch={watch}
          onOpenType={onOpenType}
          onAddSource={() => {}}
          notifications={(analyses) => <p data-testid="stack">{analyses.size}</p>}
        />
      </BlocProvider>
    </KitTestScope>,
  );
  // Lets already queued promise work, such as the bloc's event, finish inside act before the
  // assertions run.
  await act(() => Promise.resolve());
  return { onOpenType };
}

/**
 * Test ids come back in DOM order, so comparing this array checks the order of the cards as well
 * as their presence. Without cards it is empty rather than an error.
 */
const cardTypes = () => screen.queryAllByTestId(/^card-/).map((card) => card.dataset.testid);

describe("the dashboard's feed", () => {
  it("shows the empty notice, the stack and the add-source button before the first emission and for no records", async () => {
    // A plain Subject emits nothing on subscription, so the first assertions see the feed before
    // any data has arrived.
    const stream = new Subject<LastAnalyses>();
    await showFeed(() => stream);
    expect(screen.getByText("Тут пока пусто")).toBeTruthy();
    expect(screen.getByTestId("stack").textContent).toBe("0");
    expect(screen.getByRole("button", { name: "Добавить источник" })).toBeTruthy();
    // An empty map is a real emission, unlike the silence before it, yet it must leave the same
    // notice on screen.
    await act(() => stream.next(new Map()));
    expect(screen.getByText("Тут пока пусто")).toBeTruthy();
  });

  it("shows a card per type in the stream's order and follows a re-emission", async () => {
    // A BehaviorSubject emits its current map on subscription, so the cards are there as soon as
    // showFeed returns.
    const stream = new BehaviorSubject<LastAnalyses>(
      new Map([
        [T.HEART_RATE, pulses(1)],
        [T.BLOOD_PRESSURE, pressures(1)],
      ]),
    );
    await showFeed(() => stream);
    expect(cardTypes()).toEqual(["card-HEART_RATE", "card-BLOOD_PRESSURE"]);
    expect(screen.queryByText("Тут пока пусто")).toBeNull();
    // A favourite comes first in the next emission.
    await act(() =>
      stream.next(
        new Map([
          [T.BLOOD_PRESSURE, pressures(1)],
          [T.HEART_RATE, pulses(1)],
        ]),
      ),
    );
    // The same two types in swapped order must move the cards: the feed follows the map's
    // insertion order and does not sort by itself.
    expect(cardTypes()).toEqual(["card-BLOOD_PRESSURE", "card-HEART_RATE"]);
    expect(screen.getByTestId("stack").textContent).toBe("2");
  });

  // Four and five pulses sit on either side of the threshold for drawing a sparkline. Five blood
  // pressures reach the same count and still get none, so the count alone does not decide.
  it.each([
    ["four pulses", T.HEART_RATE, pulses(4), false],
    ["five pulses", T.HEART_RATE, pulses(5), true],
    ["five blood pressures", T.BLOOD_PRESSURE, pressures(5), false],
  ])("%s: sparkline %s", async (_, type, list, shown) => {
    await showFeed(() => new BehaviorSubject<LastAnalyses>(new Map([[type, list]])));
    expect(screen.queryByTestId("sparkline") !== null).toBe(shown);
    // One circle is expected for each of the five measurements.
    if (shown) expect(screen.getByTestId("sparkline").querySelectorAll("circle")).toHaveLength(5);
  });

  it("shows the worker's error as the fixed notice alone, and any other error as its text", async () => {
    // The stream fails on subscription, before any map arrives. The notice must then replace the
    // whole feed, including the button and the stack that an empty feed does show.
    await showFeed(() =>
      throwError(() => new RemoteDatabaseError({ name: "SqliteError", message: "no such table" })),
    );
    expect(screen.getByText("Произошла непредвиденная ошибка")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Добавить источник" })).toBeNull();
    expect(screen.queryByTestId("stack")).toBeNull();
  });

  it("shows another error's text, then watches again and replaces it with the cards", async () => {
    // Fake timers must be on before rendering, because the retry is scheduled as soon as the first
    // stream fails.
    vi.useFakeTimers();
    // The first stream would fail again however often it was subscribed to, so the cards can
    // appear only if the feed calls watch a second time and gets the working stream.
    const watch = vi
      .fn<() => Observable<LastAnalyses>>()
      .mockReturnValueOnce(throwError(() => new Error("stream broke")))
      .mockReturnValue(new BehaviorSubject<LastAnalyses>(new Map([[T.HEART_RATE, pulses(1)]])));
    await showFeed(watch);
    expect(screen.getByText("stream broke")).toBeTruthy();
    // Moves the clock by exactly the retry delay, so a longer wait in the feed would fail the
    // test.
    await act(() => vi.advanceTimersByTime(lastAnalysesRetryMs));
    expect(screen.queryByText("stream broke")).toBeNull();
    expect(cardTypes()).toEqual(["card-HEART_RATE"]);
  });

  it("puts the standard on the target line while the value keeps the neutral colour", async () => {
    // A pulse of 120 lies outside the 60 to 90 standard, which makes it a value that would be
    // coloured if the standard counted as a target for colouring.
    await showFeed(
      () =>
        new BehaviorSubject<LastAnalyses>(new Map([[T.HEART_RATE, measured([HeartRateBundle.create(120)])]])),
    );
    const card = screen.getByTestId("card-HEART_RATE");
    // The pattern covers the two leading spaces, the range, and a space followed by some unit.
    expect(within(card).getByTestId("target-line").textContent).toMatch(/^ {2}Цель: 60 — 90 \S+/);
    const value = within(card).getByTestId("analysis-value");
    // A piece without an inline colour is counted as neutral, so the check fails only when a piece
    // carries the out-of-bounds colour.
    expect(
      [...value.children].map((piece) => (piece as HTMLElement).style.color || ValueColors.neutral),
    ).not.toContain(ValueColors.outOfBounds);
  });

  it("puts the personal target over the standard, and a type with neither has no line", async () => {
    // 55 to 80 differs from the standard's 60 to 90 at both ends, so the text shows which of the
    // two was chosen.
    const bloc = holding([[T.HEART_RATE, new SingleValueMeta(new TargetValue(55, 80))]]);
    const stream = new BehaviorSubject<LastAnalyses>(
      new Map([
        [T.HEART_RATE, pulses(1)],
        [T.CUSTOM, measured([custom])],
      ]),
    );
    await showFeed(() => stream, bloc);
    expect(screen.getByTestId("target-line").textContent).toContain("Цель: 55 — 80");
    // Both types have a card, but only the pulse may add a target line.
    expect(screen.getAllByTestId("target-line")).toHaveLength(1);
  });
});

describe("the card's date", () => {
  const today = DateTime.local(2026, 5, 14, 9, 30);
  // The first case ended less than ten hours before 09:30 and still gets its date, because
  // calendar days are compared and not elapsed time. The last has the same day and month as today,
  // so only the year sets it apart.
  it.each([
    [DateTime.local(2026, 5, 13, 23, 50), "13 мая 2026, 23:50"],
    [DateTime.local(2026, 5, 14, 0, 10), "00:10"],
    [DateTime.local(2025, 5, 14, 0, 10), "14 мая 2025, 00:10"],
  ])("%s shows %j", (end, expected) => {
    expect(lastAnalysisDateText(end, today, "ru")).toBe(expected);
  });
});

describe("the target's text", () => {
  const s = S.load({ languageCode: "ru" });
  // Equal bounds collapse to one number. The blood pressure constructor takes the diastolic range
  // first while the text puts systolic first, so 70 to 85 given first is printed after the slash.
  // An undefined meal state leaves no blank line between its neighbours.
  it.each([
    ["one number", new SingleValueMeta(new TargetValue(70, 70)), "70"],
    ["a range", new SingleValueMeta(new TargetValue(36.4, 37.2)), "36.4 — 37.2"],
    [
      "meal states",
      new MealStateMeta([
        [MealState.FASTING, new TargetValue(3.3, 5.5)],
        [MealState.BEFORE_MEAL, undefined],
        [MealState.AFTER_MEAL, new TargetValue(3.3, 7.8)],
      ]),
      "Натощак 3.3 — 5.5\nПосле еды 3.3 — 7.8",
    ],
    ["no meal state", new MealStateMeta([[MealState.FASTING, undefined]]), "Не указано"],
    [
      "blood pressure",
      new BloodPressureTargetMeta(new TargetValue(70, 85), new TargetValue(110, 129)),
      "110 — 129/70 — 85",
    ],
    ["no systolic", new BloodPressureTargetMeta(new TargetValue(70, 85)), "Не указано/70 — 85"],
  ])("%s", (_, target, expected) => {
    expect(targetValueText(target, s)).toBe(expected);
  });
});
