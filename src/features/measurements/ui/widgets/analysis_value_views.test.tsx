/*
 * Checks the small widgets that show a measurement: its value line, meal state or unit, source,
 * and the type heading. Measurements are built in memory with a fixed start, and personal targets
 * are handed to a real TargetsBloc as an event. The show helper renders a widget under the
 * localisation scope and that bloc, then lets pending updates settle. The value tests read back
 * the text and inline colour of each piece; the others compare the joined text of the container.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../basekit/bloc/bloc_react";
import { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { DbAnalysisTargetsDao } from "../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { KitTestScope } from "../../../global/ui/kit/kit_test_scope";
import { TargetsRepository } from "../../../targets/data/targets_repository";
import { AnalysisTargetEntity } from "../../../targets/domain/analysis_target_entity";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../targets/domain/target_meta";
import { TargetValue } from "../../../targets/domain/target_value";
import { TargetsBloc } from "../../../targets/ui/targets_bloc";
import { TargetsStreamUpdate } from "../../../targets/ui/targets_event";
import { Analysis } from "../../domain/entities/analyzes/analysis";
import { AnalysisBundle } from "../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisData } from "../../domain/entities/analyzes/analysis_data";
import { AnalysisEntity } from "../../domain/entities/analyzes/analysis_entity";
import { AnalysisEntityType } from "../../domain/entities/analyzes/analysis_entity_type";
import { AnalysisMeta } from "../../domain/entities/analyzes/analysis_meta";
import { MealState } from "../../domain/entities/analyzes/meal_state";
import { SleepType } from "../../domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../../domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../domain/entities/analyzes/sources/external_type";
import { BloodPressureBundle } from "../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../domain/entities/analyzes/typed/glucose_bundle";
import { SleepBundle } from "../../domain/entities/analyzes/typed/sleep_bundle";
import { HeartRateBundle } from "../../domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisValueMetaWidget } from "./analysis_value_meta_widget";
import { AnalysisValueSourceWidget } from "./analysis_value_source_widget";
import { AnalysisValueWidget } from "./analysis_value_widget";
import { SelectedAnalysisType } from "./selected_analysis_type";
import { ValueColors } from "./value_colors";

const T = AnalysisBundleType;
/**
 * A fixed start makes a measurement's length depend on the minutes option alone.
 */
const start = DateTime.local(2026, 3, 10, 8, 0);
/**
 * These are compared with the colour read back from the element's style, so each constant must be
 * written in a form the DOM returns unchanged.
 */
const { neutral, outOfBounds, borderline } = ValueColors;

/**
 * Opened once and shared by all tests; the targets under test reach the bloc through events, not
 * through rows written here.
 */
let database: AnalyzesRecordsDatabase;
beforeAll(async () => {
  database = await openMemoryDatabase();
});

/** A targets holder that holds these personal targets, as the stored map would give them. */
function holding(targets: readonly (readonly [AnalysisBundleType, TargetMeta])[]): TargetsBloc {
  // A new bloc for each call, so targets given to one test do not carry over into another.
  const bloc = new TargetsBloc(new TargetsRepository(new DbAnalysisTargetsDao(database)));
  // The result of add is not awaited here; the act turn in show leaves room for the update before
  // anything is asserted.
  void bloc.add(
    new TargetsStreamUpdate(
      new Map(targets.map(([type, meta]) => [type, AnalysisTargetEntity.create(meta, type)])),
    ),
  );
  return bloc;
}

/**
 * Builds a measurement around a bundle, one minute long unless told otherwise. With minutes at 45
 * the end lies 2,700,000 ms after the start, which the value line turns back into "45". The meta
 * key is left out altogether when no meta is given.
 */
function measured(
  bundle: AnalysisBundle,
  options: { minutes?: number; meta?: AnalysisMeta; source?: AnalysisSource } = {},
) {
  return Analysis.fromNewBundle(bundle, options.source, {
    startTime: start,
    endTime: start.add((options.minutes ?? 1) * 60_000),
    ...(options.meta ? { meta: options.meta } : {}),
  });
}

/**
 * Wraps each view in the bloc provider, including widgets that read no target, so one helper
 * serves all the suites. The language defaults to Russian, which the expected texts rely on where
 * no other is passed.
 */
async function show(view: React.ReactNode, bloc: TargetsBloc, language = "ru") {
  const rendered = render(
    <KitTestScope language={language}>
      <BlocProvider type={TargetsBloc} value={bloc}>
        {view}
      </BlocProvider>
    </KitTestScope>,
  );
  // Lets already queued promise callbacks run inside act, so that state they set is drawn before
  // the caller queries the page.
  await act(() => Promise.resolve());
  return rendered;
}

/** The text and colour of each piece of the value line. */
const pieces = () =>
  [...screen.getByTestId("analysis-value").children].map((piece) => [
    piece.textContent,
    (piece as HTMLElement).style.color || undefined,
  ]);

/**
 * The diastolic range comes first, then the systolic one. Systolic 110 to 129 is in range and up
 * to 139 is borderline, so 135 is borderline and 150 is out of bounds. The diastolic range has no
 * borderline band, so 90 goes straight from neutral to out of bounds.
 */
const pressureTarget = new BloodPressureTargetMeta(
  new TargetValue(70, 85),
  new TargetValue(110, 129, undefined, 139),
);
/**
 * The two ranges differ only in their upper end, so 7.0 is out of bounds when fasting and neutral
 * after a meal. That shows which range was picked.
 */
const glucoseTarget = new MealStateMeta([
  [MealState.FASTING, new TargetValue(3.3, 5.5)],
  [MealState.AFTER_MEAL, new TargetValue(3.3, 7.8)],
]);
/**
 * In range from 60 to 90, with a borderline band down to 40: 45 is borderline, 35 is out of
 * bounds. There is no upper band, so 100 is out of bounds at once.
 */
const pulseTarget = new SingleValueMeta(new TargetValue(60, 90, 40));
/**
 * Holds the glucose number but no meal entity, so the meal state ends as UNKNOWN, for which the
 * target has no range. As 9.1 lies above both defined ranges, a range applied by mistake would
 * show as a colour.
 */
const strayGlucose = AnalysisBundle.typed(T.BLOOD_GLUCOSE, {
  data: new AnalysisData([AnalysisEntity.typed(AnalysisEntityType.GLUCOSE).value(9.1)]),
});

afterEach(() => vi.restoreAllMocks());

describe("AnalysisValueWidget", () => {
  // Each row gives a name, a measurement, the personal targets and the expected pieces in display
  // order. Blood pressure is created with the diastolic value first but shown systolic first, so
  // create(80, 150) reads 150/80.
  it.each([
    [
      "a systolic value above its band beside a diastolic one inside",
      measured(BloodPressureBundle.create(80, 150)),
      [[T.BLOOD_PRESSURE, pressureTarget]],
      [
        ["150", outOfBounds],
        ["/", neutral],
        ["80", neutral],
      ],
    ],
    [
      "a systolic value in its borderline band",
      measured(BloodPressureBundle.create(90, 135)),
      [[T.BLOOD_PRESSURE, pressureTarget]],
      [
        ["135", borderline],
        ["/", neutral],
        ["90", outOfBounds],
      ],
    ],
    [
      "glucose after a meal, judged by the after-meal range",
      measured(GlucoseBundle.create(7.0), { meta: AnalysisMeta.mealState(MealState.AFTER_MEAL) }),
      [[T.BLOOD_GLUCOSE, glucoseTarget]],
      [["7.0", neutral]],
    ],
    [
      "the same glucose fasting",
      measured(GlucoseBundle.create(7.0), { meta: AnalysisMeta.mealState(MealState.FASTING) }),
      [[T.BLOOD_GLUCOSE, glucoseTarget]],
      [["7.0", outOfBounds]],
    ],
    [
      "glucose without a meta, by the meal state it holds",
      measured(GlucoseBundle.create(7.0, { mealState: MealState.FASTING })),
      [[T.BLOOD_GLUCOSE, glucoseTarget]],
      [["7.0", outOfBounds]],
    ],
    [
      "glucose at a meal state without a range",
      measured(GlucoseBundle.create(12.0), { meta: AnalysisMeta.mealState(MealState.BEDTIME) }),
      [[T.BLOOD_GLUCOSE, glucoseTarget]],
      [["12.0", neutral]],
    ],
    [
      "glucose stored without its meal state",
      measured(strayGlucose),
      [[T.BLOOD_GLUCOSE, glucoseTarget]],
      [["9.1", neutral]],
    ],
    [
      "a pulse in the borderline band",
      measured(HeartRateBundle.create(45)),
      [[T.HEART_RATE, pulseTarget]],
      [["45", borderline]],
    ],
    [
      "a pulse beyond it",
      measured(HeartRateBundle.create(35)),
      [[T.HEART_RATE, pulseTarget]],
      [["35", outOfBounds]],
    ],
    [
      "a pulse in range",
      measured(HeartRateBundle.create(70)),
      [[T.HEART_RATE, pulseTarget]],
      [["70", neutral]],
    ],
    // The medical standard of the pulse starts at 60; without a personal target it does not colour.
    ["a pulse with only the standard", measured(HeartRateBundle.create(30)), [], [["30", neutral]]],
    [
      "a pressure whose stored target is of another kind",
      measured(BloodPressureBundle.create(80, 200)),
      [[T.BLOOD_PRESSURE, pulseTarget]],
      [
        ["200", neutral],
        ["/", neutral],
        ["80", neutral],
      ],
    ],
    [
      "a pulse whose stored target is per meal state",
      measured(HeartRateBundle.create(200)),
      [[T.HEART_RATE, glucoseTarget]],
      [["200", neutral]],
    ],
    [
      "a sleep of 45 min",
      measured(SleepBundle.create(SleepType.DEEP_SLEEP), { minutes: 45 }),
      [],
      [["45", undefined]],
    ],
    [
      "a sleep of 2 h 5 min",
      measured(SleepBundle.create(SleepType.LIGHT_SLEEP), { minutes: 125 }),
      [],
      [["125", undefined]],
    ],
  ] as const)("%s", async (_name, analysis, targets, expected) => {
    await show(<AnalysisValueWidget analysis={analysis} />, holding(targets));
    // A piece without a colour has an empty inline style, which the pieces helper reports as
    // undefined. This separates sleep, which takes the line's own colour, from values set to
    // neutral explicitly.
    expect(pieces()).toEqual(expected);
  });

  it("shows nothing for a kind of value without a line, and nothing breaks for a bundle that lacks its value", async () => {
    // A heart rate bundle without data: its text falls back to empty and its missing number to
    // neutral, even though a pulse target is present.
    const empty = measured(AnalysisBundle.typed(T.HEART_RATE));
    const view = await show(
      <>
        <AnalysisValueWidget analysis={measured(AnalysisBundle.typed(T.LACTATION))} />
        <AnalysisValueWidget analysis={empty} />
      </>,
      holding([[T.HEART_RATE, pulseTarget]]),
    );
    // The helper looks up a single value line and would throw on two, so this also fails if the
    // lactation measurement draws one.
    expect(pieces()).toEqual([["", neutral]]);
    expect(view.container.querySelectorAll("[data-testid=analysis-value]")).toHaveLength(1);
  });

  // Starts without a target, so 100 is neutral, then adds one whose upper end is 90 while the
  // widget stays mounted.
  it("colours again when the type's own target changes", async () => {
    const bloc = holding([]);
    await show(<AnalysisValueWidget analysis={measured(HeartRateBundle.create(100))} />, bloc);
    expect(pieces()).toEqual([["100", neutral]]);
    // Awaited inside act so that the new state has been emitted and drawn before the second check.
    // Going from no target to one counts as a difference in sameTarget, which lets the line
    // redraw.
    await act(() =>
      bloc.add(
        new TargetsStreamUpdate(
          new Map([[T.HEART_RATE, AnalysisTargetEntity.create(pulseTarget, T.HEART_RATE)]]),
        ),
      ),
    );
    expect(pieces()).toEqual([["100", outOfBounds]]);
  });
});

describe("AnalysisValueMetaWidget", () => {
  // The last value of a row tells whether a chip is expected. The unknown meal state has to give
  // the glucose unit, and an event without a value has to give empty text.
  it.each([
    [
      "a meal state",
      measured(GlucoseBundle.create(5.0), { meta: AnalysisMeta.mealState(MealState.AFTER_MEAL) }),
      "ru",
      "После еды",
      true,
    ],
    [
      "the unknown meal state",
      measured(GlucoseBundle.create(5.0), { meta: AnalysisMeta.mealState(MealState.UNKNOWN) }),
      "ru",
      "ммол/л",
      false,
    ],
    ["a unit", measured(HeartRateBundle.create(70)), "en", "bpm", false],
    ["sleep", measured(SleepBundle.create(SleepType.AWAKE), { minutes: 45 }), "ru", "мин", false],
    ["an event", measured(AnalysisBundle.typed(T.PREGNANCY)), "ru", "", false],
  ])("beside %s shows %j", async (_name, analysis, language, text, chip) => {
    const view = await show(<AnalysisValueMetaWidget analysis={analysis} />, holding([]), language);
    expect(view.container.textContent).toBe(text);
    // The chip is recognised by the primary colour in the first span's inline style. The plain
    // unit span has only a class, so its missing style attribute becomes an empty string and the
    // result is false.
    expect(
      (view.container.querySelector("span")?.getAttribute("style") ?? "").includes("--vdr-color-primary"),
    ).toBe(chip);
  });
});

describe("AnalysisValueSourceWidget", () => {
  // The pulse value is only a carrier; the widget under test reads nothing but the source.
  const from = (meta: ManualSourceMeta | ServiceSourceMeta | DeviceSourceMeta) =>
    measured(HeartRateBundle.create(70), { source: AnalysisSource.create(meta) });

  // The label and the name are separate elements, so their texts join without a space. A device
  // without a name leaves the label alone, while a measurement without a source renders nothing at
  // all.
  it.each([
    ["manual entry", from(new ManualSourceMeta()), "Источник измеренияРучной ввод"],
    [
      "a service",
      from(new ServiceSourceMeta({ externalType: ExternalType.healthConnect })),
      "Источник измеренияHealth Connect",
    ],
    ["a device without a name", from(new DeviceSourceMeta({ deviceId: "AA:BB" })), "Источник измерения"],
    [
      "a named device",
      from(new DeviceSourceMeta({ deviceId: "AA:BB", name: "UA-911BT" })),
      "Источник измеренияUA-911BT",
    ],
    ["no source", measured(HeartRateBundle.create(70)), ""],
  ])("names %s", async (_name, analysis, text) => {
    // Both layouts must give the same text, since they differ only in their markup.
    for (const dense of [false, true]) {
      const view = await show(<AnalysisValueSourceWidget analysis={analysis} dense={dense} />, holding([]));
      expect(view.container.textContent).toBe(text);
      // Removes one layout before the next is rendered, so the two are not in the document
      // together.
      view.unmount();
    }
  });
});

describe("SelectedAnalysisType", () => {
  // Title and unit are expected directly after each other; lactation has no unit, so its title
  // stands alone.
  it.each([
    [T.HEART_RATE, "ru", "Пульс", "уд/мин"],
    [T.BLOOD_PRESSURE, "en", "Blood pressure", "mmHg"],
    [T.SLEEP, "ru", "Сон", "мин"],
    [T.LACTATION, "en", "Lactation", ""],
  ])("shows %s with its title and unit", async (type, language, title, unit) => {
    const view = await show(<SelectedAnalysisType type={type} />, holding([]), language);
    expect(view.container.textContent).toBe(`${title}${unit}`);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("is a button with an arrow only when it has an action", async () => {
    const onTap = vi.fn();
    const view = await show(<SelectedAnalysisType type={T.WEIGHT} onTap={onTap} />, holding([]));
    // Matches part of the accessible name, so other text inside the button, such as a unit, does
    // not break the lookup.
    await userEvent.click(screen.getByRole("button", { name: /Вес/ }));
    expect(onTap).toHaveBeenCalledOnce();
    // Elements hidden from assistive technology cannot be found by role in a default query, so
    // they are counted by their attribute.
    expect(view.container.querySelectorAll("span[aria-hidden]")).toHaveLength(2);
  });
});
