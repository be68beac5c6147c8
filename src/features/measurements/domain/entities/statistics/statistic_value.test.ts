/*
 * Pins down the value objects of the statistics: when a value counts as empty, how equality, text
 * form and case dispatch work, and that a bucket can exist without a value. A second suite fixes
 * the order and the lookup of the periods. The checks build their own values and share no state.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { AnalysisStatistic } from "./analysis_statistic";
import { StatisticPeriod } from "./statistic_period";
import { BloodPressureValueResult, SingleValueResult, type StatisticValue } from "./statistic_value";

describe("StatisticValue", () => {
  // Each false row has a single number other than 0, which is enough to make a bucket count as
  // filled; 0.5 and -1 show that neither rounding nor sign plays a part.
  it.each([
    [new SingleValueResult(0, 0), true],
    [new SingleValueResult(0, 0.5), false],
    [new SingleValueResult(-1, 0), false],
    [new BloodPressureValueResult(0, 0, 0, 0), true],
    [new BloodPressureValueResult(0, 0, 0, 120), false],
    [new BloodPressureValueResult(70, 0, 0, 0), false],
  ])("%s is empty: %s", (value, empty) => {
    expect(value.isEmpty).toBe(empty);
  });

  it("compares by case and numbers", () => {
    expect(new SingleValueResult(1, 2).equals(new SingleValueResult(1, 2))).toBe(true);
    expect(new SingleValueResult(1, 2).equals(new SingleValueResult(2, 1))).toBe(false);
    expect(new BloodPressureValueResult(1, 2, 3, 4).equals(new BloodPressureValueResult(1, 2, 3, 4))).toBe(
      true,
    );
    expect(new BloodPressureValueResult(1, 2, 3, 4).equals(new BloodPressureValueResult(1, 2, 3, 5))).toBe(
      false,
    );
    // Both values are all zeros and thus empty, yet differ in class; each class has its own
    // equals, so both directions are tried.
    expect(new SingleValueResult(0, 0).equals(new BloodPressureValueResult(0, 0, 0, 0))).toBe(false);
    expect(new BloodPressureValueResult(0, 0, 0, 0).equals(new SingleValueResult(0, 0))).toBe(false);
  });

  it("writes its numbers as real numbers in its text form", () => {
    expect(`${new SingleValueResult(60, 72.5)}`).toBe(
      "StatisticValue.singleValueResult(min: 60.0, max: 72.5)",
    );
    expect(`${new BloodPressureValueResult(70, 85, 110.5, 130)}`).toBe(
      "StatisticValue.bloodPressureValueResult(minDia: 70.0, maxDia: 85.0, minSys: 110.5, maxSys: 130.0)",
    );
  });

  it("map calls the handler of the value's own case", () => {
    // The handlers read fields that only their own case has, so a call to the wrong one would
    // yield undefined.
    const upper = (value: StatisticValue) =>
      value.map({ singleValueResult: (v) => v.max, bloodPressureValueResult: (v) => v.maxSys });
    expect(upper(new SingleValueResult(1, 2))).toBe(2);
    expect(upper(new BloodPressureValueResult(1, 2, 3, 4))).toBe(4);
  });

  it("a bucket without value keeps its start and end", () => {
    const bucket = new AnalysisStatistic(DateTime.utc(2024, 3, 1), DateTime.utc(2024, 3, 2));
    expect(bucket.value).toBeUndefined();
    expect(bucket.end.toIso8601String()).toBe("2024-03-02T00:00:00.000Z");
  });
});

describe("StatisticPeriod", () => {
  it("keeps its order and finds members by the lower-cased filter names", () => {
    expect(StatisticPeriod.values.map((period) => period.name)).toEqual([
      "min",
      "hour",
      "day",
      "week",
      "month",
      "year",
    ]);
    // toBe asks for the very same member, not just an equal name.
    expect(StatisticPeriod.byName("WEEK".toLowerCase())).toBe(StatisticPeriod.week);
  });
});
