/*
 * Checks, mostly in tables, the rules that decide what a graph shows: the kind of chart, the range
 * of its value axis, the colours of points and bars, and the target bands, areas and lines.
 * Nothing is rendered; each row feeds one input to a function and compares the plain result. The
 * helpers fix dates and ids, so that rows differ only in their numbers and types. Several expected
 * numbers depend on double-precision rounding and look off by one at first sight.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { S } from "../../../../../generated/localization/s";
import { MaterialColors } from "../../../../global/theme/material_colors";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import { TargetValue } from "../../../../targets/domain/target_value";
import { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import { SleepType } from "../../../domain/entities/analyzes/sleep_type";
import { StepsBundle } from "../../../domain/entities/analyzes/typed/activity_bundles";
import { BloodPressureBundle } from "../../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../../domain/entities/analyzes/typed/glucose_bundle";
import { SleepBundle } from "../../../domain/entities/analyzes/typed/sleep_bundle";
import { HeartRateBundle } from "../../../domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import {
  BloodPressureValueResult,
  SingleValueResult,
  type StatisticValue,
} from "../../../domain/entities/statistics/statistic_value";
import { MonthFilter } from "../month_filter";
import { chooseChart } from "./chart_choice";
import { barColor, pointColor, singleValuePointColor } from "./chart_colors";
import { GraphBounds } from "./graph_bounds";
import { columnTargetAreas, columnTargetLines, TargetSeriesFactory } from "./target_series_factory";

const T = AnalysisBundleType;
const { green, orange, red, grey } = MaterialColors;
const s = S.load({ languageCode: "ru" });

const bucket = (value?: StatisticValue) =>
  new AnalysisStatistic(DateTime.utc(2026, 12, 1), DateTime.utc(2026, 12, 2), value);
/**
 * Turns each pair of min and max into a bucket of its own, so single([55, 120], [60, 150]) makes
 * two. All of them cover the same day.
 */
const single = (...pairs: [number, number][]) =>
  pairs.map(([min, max]) => bucket(new SingleValueResult(min, max)));
const reading = (bundle: AnalysisBundle) =>
  new Analysis({
    id: "x",
    startTime: DateTime.utc(2026, 12, 16),
    endTime: DateTime.utc(2026, 12, 16),
    bundle,
  });
/**
 * Both ends as an array, so that one comparison covers them and an end left to the chart shows as
 * undefined.
 */
const bounds = (value: GraphBounds) => [value.min, value.max];

describe("chart choice", () => {
  // The type matters only for a day: sleep over a week and a custom type over a year both give
  // columns. An hour gives nothing, even for heart rate, which has a day chart.
  it.each([
    [MonthFilter.DAY, T.BLOOD_GLUCOSE, "singleValueDay"],
    [MonthFilter.DAY, T.STEPS, "singleValueDay"],
    [MonthFilter.DAY, T.BLOOD_PRESSURE, "bloodPressureDay"],
    [MonthFilter.DAY, T.SLEEP, "sleepDay"],
    [MonthFilter.DAY, T.URINE_STRIP, "none"],
    [MonthFilter.DAY, T.CUSTOM, "none"],
    [MonthFilter.WEEK, T.SLEEP, "column"],
    [MonthFilter.MONTH, T.BLOOD_PRESSURE, "column"],
    [MonthFilter.YEAR, T.CUSTOM, "column"],
    [MonthFilter.HOUR, T.HEART_RATE, "none"],
  ])("%s of %s draws %s", (filter, type, chart) => {
    expect(chooseChart(filter, type)).toBe(chart);
  });
});

describe("GraphBounds", () => {
  // The lower end is the smallest min less a tenth, the upper the largest max plus a tenth,
  // rounded up, and an initial range can only widen the result. For heart rate, 55 and 150 give
  // about 49 and 165, both inside 40 to 180, so the initial range stands. For pressure, 160 × 1.1
  // = 176 pushes the top out.
  it.each<[string, AnalysisBundleType, AnalysisStatistic[], (number | undefined)[]]>([
    ["heart rate, widened by its initial range", T.HEART_RATE, single([55, 120], [60, 150]), [40, 180]],
    ["a zero bucket pulls the lower end to 0", T.STEPS, single([0, 0], [4000, 9000]), [0, 9900]],
    ["no buckets and no initial range: left to the chart", T.STEPS, [], [undefined, undefined]],
    ["no buckets with an initial range", T.TEMPERATURE, [], [0, 43]],
    ["a bucket without value counts for nothing", T.STEPS, [bucket(), ...single([100, 100])], [90, 111]],
    ["100 × 1.1 rounds up to 111 in double precision", T.STEPS, single([100, 100]), [90, 111]],
    [
      "pressure: minDia below, maxSys above the initial range",
      T.BLOOD_PRESSURE,
      [bucket(new BloodPressureValueResult(70, 85, 120, 160))],
      [40, 176],
    ],
  ])("from statistics: %s", (_, type, stats, expected) => {
    expect(bounds(GraphBounds.stats(type, stats))).toEqual(expected);
  });

  // Pressure readings are taken as they are, so 35 and 150 stay 35 and 150. Other numbers get the
  // tenth on both sides: steps of 1000 and 5000 give 900 and 5500. Glucose at 5.4 stays inside its
  // initial 0 to 9.
  it.each<[string, AnalysisBundleType, AnalysisBundle[], (number | undefined)[]]>([
    [
      "pressure spans dia to sys unscaled, widened",
      T.BLOOD_PRESSURE,
      [BloodPressureBundle.create(85, 130), BloodPressureBundle.create(76, 118)],
      [40, 140],
    ],
    ["pressure above its initial range", T.BLOOD_PRESSURE, [BloodPressureBundle.create(35, 150)], [35, 150]],
    [
      "steps without initial range",
      T.STEPS,
      [StepsBundle.create(1000), StepsBundle.create(5000)],
      [900, 5500],
    ],
    ["glucose within its initial range", T.BLOOD_GLUCOSE, [GlucoseBundle.create(5.4)], [0, 9]],
    ["sleep has none", T.SLEEP, [SleepBundle.create(SleepType.DEEP_SLEEP)], [undefined, undefined]],
    ["a day without steps is left to the chart", T.STEPS, [], [undefined, undefined]],
  ])("from a day: %s", (_, type, bundles, expected) => {
    // map also passes the index and the array, which reading ignores because it takes one
    // parameter. A second parameter added to it would silently receive the index.
    expect(bounds(GraphBounds.analyses(type, bundles.map(reading)))).toEqual(expected);
  });

  it("ranges a day by its readings and any other period by its buckets, and compares by value", () => {
    const day = [reading(HeartRateBundle.create(200))];
    const week = single([30, 100]);
    // Both sources are passed each time, and only the filter picks one. The day's 200 × 1.1 is
    // slightly over 220 in double precision and rounds up to 221; the week's 30 gives 27, while
    // its upper end stays at the initial 180.
    expect(bounds(GraphBounds.resolveChartBounds(T.HEART_RATE, day, week, MonthFilter.DAY))).toEqual([
      40, 221,
    ]);
    expect(bounds(GraphBounds.resolveChartBounds(T.HEART_RATE, day, week, MonthFilter.WEEK))).toEqual([
      27, 180,
    ]);
    expect(new GraphBounds(1, 2).equals(new GraphBounds(1, 2))).toBe(true);
    expect(GraphBounds.getInitialBounds(T.SPO2).equals(new GraphBounds(90, 100))).toBe(true);
  });
});

describe("chart colours", () => {
  // The third and fourth arguments are the outer limits of the borderline bands. This range has a
  // band only above, from 90 to 110, so 100 is orange but 55 is red straight away.
  const resting = new TargetValue(60, 90, undefined, 110);
  const temperature = new TargetValue(36.4, 37.2, 35.9, 37.8);

  // With bands on both sides a normal end itself counts as borderline, so 36.4 and 37.2 are orange
  // and 36.8 is green. A one-number target has no width: 7 is a hit, and 7.1 is already out.
  it.each<[string, TargetValue | undefined, number, string]>([
    ["resting 75", resting, 75, green],
    ["resting 100", resting, 100, orange],
    ["resting 115", resting, 115, red],
    ["resting 55", resting, 55, red],
    ["temperature 36.4, a normal end with both bands", temperature, 36.4, orange],
    ["temperature 37.2", temperature, 37.2, orange],
    ["temperature 36.8", temperature, 36.8, green],
    ["temperature 35.5", temperature, 35.5, red],
    ["a one-number target, off by a little", TargetValue.fromSingleValue(7), 7.1, red],
    ["a one-number target, hit", TargetValue.fromSingleValue(7), 7, green],
    ["no range", undefined, 300, green],
  ])("point %s", (_, range, value, colour) => {
    expect(pointColor(range, value)).toBe(colour);
  });

  // The kind of target is asked before the number. A meal-state target therefore gives green
  // whatever the value, and grey appears only when a single-value target meets a reading without a
  // number.
  it.each<[string, TargetMeta | undefined, number | undefined, string]>([
    ["no target", undefined, 300, green],
    ["a meal-state target", new MealStateMeta([[MealState.FASTING, new TargetValue(3, 5)]]), 9, green],
    ["a reading without a number", new SingleValueMeta(resting), undefined, grey],
    ["out of the target", new SingleValueMeta(resting), 120, red],
  ])("single-value point with %s", (_, target, value, colour) => {
    expect(singleValuePointColor(target, value)).toBe(colour);
  });

  // Both ends count. From 100 to 115 the lower end alone would be orange, but 115 is over 110 and
  // makes the bar red; from 60 to 100 nothing is out, so the borderline 100 decides.
  it.each<[string, TargetValue | undefined, number, number, string]>([
    ["100 to 115 on the resting standard: red, the top is out", resting, 100, 115, red],
    ["normal min to borderline max", resting, 60, 100, orange],
    ["inside", resting, 65, 85, green],
    ["below and inside", resting, 50, 70, red],
    ["no range", undefined, 0, 500, green],
  ])("bar %s", (_, range, min, max, colour) => {
    expect(barColor(range, min, max)).toBe(colour);
  });
});

describe("target bands, areas and lines", () => {
  // Two reasons for a meal state to be absent from the results: CASUAL has a range but is not
  // among the drawn states, and AFTER_MEAL has no range. Only FASTING is left.
  const glucose = new MealStateMeta([
    [MealState.CASUAL, new TargetValue(4, 6)],
    [MealState.FASTING, new TargetValue(3.3, 5.5)],
    [MealState.AFTER_MEAL, undefined],
  ]);
  const pressure = new BloodPressureTargetMeta(
    new TargetValue(80, 84, undefined, 89),
    new TargetValue(120, 129),
  );

  // After the target come the day chart's bands, then the column chart's areas and lines. Bands
  // may carry a caption, while areas have none because there the line has it. A line sits at the
  // upper end of the normal range, so for pressure at 84, not at the borderline 89.
  it.each<[string, TargetMeta, unknown[], unknown[], unknown[]]>([
    [
      "a single-value target",
      new SingleValueMeta(new TargetValue(60, 90)),
      [{ from: 60, to: 90 }],
      [{ from: 60, to: 90 }],
      [{ value: 90, label: "Цель" }],
    ],
    [
      "a glucose target with only FASTING filled among the drawn meal states",
      glucose,
      [{ from: 3.3, to: 5.5, label: "Натощак" }],
      [{ from: 3.3, to: 5.5 }],
      [{ value: 5.5, label: "Натощак" }],
    ],
    [
      "a pressure target",
      pressure,
      [
        { from: 80, to: 84 },
        { from: 120, to: 129 },
      ],
      [
        { from: 80, to: 84 },
        { from: 120, to: 129 },
      ],
      [
        { value: 84, label: "ДАД" },
        { value: 129, label: "САД" },
      ],
    ],
    [
      "a pressure target with only sys",
      new BloodPressureTargetMeta(undefined, new TargetValue(110, 130)),
      [{ from: 110, to: 130 }],
      [{ from: 110, to: 130 }],
      [{ value: 130, label: "САД" }],
    ],
  ])("%s", (_, meta, bands, areas, lines) => {
    expect(TargetSeriesFactory.resolve(meta)?.create(s)).toEqual(bands);
    expect(columnTargetAreas(meta)).toEqual(areas);
    expect(columnTargetLines(meta, s)).toEqual(lines);
  });

  it("has no kind for anything but a target, and nothing to draw without one", () => {
    // The object has a value field like a single-value target but is not one of the target
    // classes, so no kind may be found for it.
    expect(TargetSeriesFactory.resolve({ value: 1 })).toBeUndefined();
    // A missing target gives empty lists, which lets the column chart build its marks without a
    // special case.
    expect([columnTargetAreas(undefined), columnTargetLines(undefined, s)]).toEqual([[], []]);
  });
});
