/*
 * Checks the generated test measurements: batch size, ids, times, value ranges and meta. The
 * generators take their clock and random source as arguments, so the tests fix the moment and
 * script the draws at both ends of the range to reach the exact limits. Checks that must hold for
 * any draw run on `Math.random` instead.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisEntityType } from "../../measurements/domain/entities/analyzes/analysis_entity_type";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { ManualSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import type { BloodPressureBundle } from "../../measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import type { GlucoseBundle } from "../../measurements/domain/entities/analyzes/typed/glucose_bundle";
import type { TemperatureBundle } from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import {
  glucoseForToday,
  pressureForNovemberDay,
  type RandomSource,
  temperatureForNovemberDay,
  temperatureForToday,
} from "./test_measurements";

/**
 * The second, 42, lies inside the range of drawn seconds but differs from both its ends, 0 and 58,
 * so a kept second can be told from one drawn by the scripted sources.
 */
const now = DateTime.local(2026, 3, 14, 12, 30, 42);
/**
 * Every draw gives its lower bound.
 */
const lowest: RandomSource = () => 0;
/**
 * Just under 1, as the source must stay below it: 23 hours give floor(22.9999977) = 22, and 59
 * minutes give 58.
 */
const highest: RandomSource = () => 0.999_999_9;
/**
 * The third group starts with the version, 4, and the fourth with one of the variant digits 8, 9,
 * a or b.
 */
const uuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const glucose = (a: Analysis) => (a.bundle as GlucoseBundle).glucose.value;
const temperature = (a: Analysis) => (a.bundle as TemperatureBundle).temperature.value;
/**
 * Gives diastolic, systolic and pulse, in that order. The pulse is looked up in the bundle's data
 * by its type.
 */
const pressure = (a: Analysis) => {
  const bundle = a.bundle as BloodPressureBundle;
  return [
    bundle.diastolic.value,
    bundle.systolic.value,
    bundle.data.getValueByType(AnalysisEntityType.HEART_RATE),
  ];
};

describe("the developer page's test measurements", () => {
  // Each row fixes the moment and the day and leaves the random source open, so one test body can
  // run all the generators.
  const batches = [
    ["glucose today", (r: RandomSource) => glucoseForToday(now, r), AnalysisBundleType.BLOOD_GLUCOSE],
    ["temperature today", (r: RandomSource) => temperatureForToday(now, r), AnalysisBundleType.TEMPERATURE],
    [
      "temperature of 5 November",
      (r: RandomSource) => temperatureForNovemberDay(now, 5, r),
      AnalysisBundleType.TEMPERATURE,
    ],
    [
      "pressure of 5 November",
      (r: RandomSource) => pressureForNovemberDay(now, 5, r),
      AnalysisBundleType.BLOOD_PRESSURE,
    ],
  ] as const;

  it.each(batches)("%s: 100 manual measurements of one moment each, with random ids", (_, make, type) => {
    const batch = make(Math.random);
    expect(batch).toHaveLength(100);
    // A set drops duplicates, so a size of 100 means that no id repeats within the batch.
    expect(new Set(batch.map((a) => a.id)).size).toBe(100);
    for (const analysis of batch) {
      expect(analysis.id).toMatch(uuid4);
      expect(analysis.type).toBe(type);
      expect(analysis.startTime.equals(analysis.endTime)).toBe(true);
      expect(analysis.source?.meta).toBeInstanceOf(ManualSourceMeta);
      expect(analysis.serverId).toBeUndefined();
    }
  });

  it.each(batches)("%s: times from 00:00:00 to 22:58:58 of its day, never later", (name, make) => {
    // The expected day is read from the row's name: a renamed row must keep the word "November".
    // The other rows fall on the day of `now`, 14 March.
    const day = name.includes("November") ? { month: 11, day: 5 } : { month: 3, day: 14 };
    // A scripted source gives the same fraction to every draw, so all measurements of the batch
    // share one time and the first stands for them all.
    const [first] = make(lowest);
    const [last] = make(highest);
    for (const time of [first!.startTime, last!.startTime]) {
      expect([time.year, time.month, time.day]).toEqual([2026, day.month, day.day]);
      expect(time.isUtc).toBe(false);
    }
    expect([first!.startTime.hour, first!.startTime.minute]).toEqual([0, 0]);
    expect([last!.startTime.hour, last!.startTime.minute]).toEqual([22, 58]);
    // The month's temperatures keep the second of the press; the others draw it too.
    const fixedSecond = name === "temperature of 5 November";
    // 42 is the second of `now`, which only the November temperatures pass on; the other
    // generators draw theirs, giving 0 or 58.
    expect(first!.startTime.second).toBe(fixedSecond ? 42 : 0);
    expect(last!.startTime.second).toBe(fixedSecond ? 42 : 58);
  });

  it("keeps glucose below 2 mmol/l, fasting in the bundle and in the measurement's meta", () => {
    expect(glucose(glucoseForToday(now, lowest)[0]!)).toBe(0);
    const high = glucoseForToday(now, highest)[0]!;
    // The value is one draw times the smaller of 2 and a whole number from 0 to 5. At the top that
    // is 0.9999999 × min(2, 5) = 1.9999998, and at the bottom 0 × 0 = 0.
    expect(glucose(high)).toBeGreaterThan(1.99);
    expect(glucose(high)).toBeLessThan(2);
    expect((high.bundle as GlucoseBundle).glucoseMeal).toBe(MealState.FASTING);
    expect(high.meta?.mealState).toBe(MealState.FASTING);
    // Two separate draws make up a value, so the limit is also tried with real random numbers.
    for (const analysis of glucoseForToday(now)) expect(glucose(analysis)).toBeLessThan(2);
  });

  it.each([
    ["today", (r: RandomSource) => temperatureForToday(now, r), 0, 39],
    ["in November", (r: RandomSource) => temperatureForNovemberDay(now, 1, r), 36.2, 37.7],
  ])("keeps temperatures %s within their range, with the fasting meta", (_, make, low, high) => {
    expect(temperature(make(lowest)[0]!)).toBeCloseTo(low, 6);
    expect(temperature(make(highest)[0]!)).toBeLessThan(high);
    // The upper limit is approached but not reached: 39 × 0.9999999 = 38.9999961, and 36.2 + 1.5 ×
    // 0.9999999 = 37.69999985.
    expect(temperature(make(highest)[0]!)).toBeGreaterThan(high - 0.001);
    for (const analysis of make(Math.random)) expect(analysis.meta?.mealState).toBe(MealState.FASTING);
  });

  it("keeps pressure at 100–159 over 80–99 with a pulse of 0 to 99, and no meta", () => {
    expect(pressure(pressureForNovemberDay(now, 30, lowest)[0]!)).toEqual([80, 100, 0]);
    // Whole-number draws do reach their top: 80 + floor(19.999998) = 99, 100 + floor(59.999994) =
    // 159, and floor(99.99999) = 99 for the pulse.
    expect(pressure(pressureForNovemberDay(now, 30, highest)[0]!)).toEqual([99, 159, 99]);
    expect(pressureForNovemberDay(now, 30).every((a) => a.meta === undefined)).toBe(true);
  });
});
