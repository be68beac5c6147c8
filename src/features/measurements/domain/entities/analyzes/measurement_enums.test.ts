/*
 * Pins the enumerations that measurements rely on: member order, numeric codes, units, value kinds
 * and text forms. Length and position checks cover whole lists, while the tables spell out chosen
 * members as literals. A member inserted in the middle therefore shifts the indexes after it and
 * fails the rows that name them. Lookup by name is shown to be strict for kinds and lenient for
 * meal states.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../../../../basekit/enums/enum_member";
import { AnalysesSortField } from "./analyses_sort_field";
import { AnalysisBundleType } from "./analysis_bundle_type";
import { AnalysisEntityType } from "./analysis_entity_type";
import { MealState } from "./meal_state";
import { Unit } from "./unit";
import { UnitsScope } from "./units_scope";

describe("AnalysisBundleType", () => {
  it("has 67 kinds whose code equals their index, each reachable by its own name", () => {
    expect(AnalysisBundleType.values).toHaveLength(67);
    // The 67 kinds take codes 0 to 66 without gaps, so list position, index and type can stand in
    // for one another.
    for (const [position, kind] of AnalysisBundleType.values.entries()) {
      expect([kind.index, kind.type]).toEqual([position, position]);
      // Identity is checked: if two kinds shared a name, the lookup could return just one of them
      // and the loop would fail on the other.
      expect(AnalysisBundleType.byName(kind.name)).toBe(kind);
    }
  });

  it.each([
    ["BLOOD_ALCOHOL", 0, "SIMPLE", "NO_STATS"],
    ["BLOOD_GLUCOSE", 3, "SIMPLE", "MINMAX"],
    ["ECG", 6, "STREAM", "NO_STATS"],
    ["BLOOD_PRESSURE", 11, "SIMPLE", "MINMAX"],
    ["WALKING_ASYMMETRY", 25, "STATS", "AVERAGED"],
    ["SLEEP", 33, "STATS", "CUMULATIVE"],
    ["CUSTOM", 36, "SIMPLE", "NO_STATS"],
    ["WORKOUT", 53, "STATS", "CUMULATIVE"],
    ["POWER_WATT", 60, "SIMPLE", "AVERAGED"],
    ["MENSTRUATION_DATA", 64, "SIMPLE", "NO_STATS"],
    ["STRESS_INDEX", 66, "SIMPLE", "AVERAGED"],
  ])("%s has code %i, grouping %s and stats %s", (name, code, grouping, stats) => {
    const kind = AnalysisBundleType.byName(name);
    expect([kind.type, kind.grouping.name, kind.stats.name]).toEqual([code, grouping, stats]);
    expect(AnalysisBundleType.byIndex(code)).toBe(kind);
  });

  it("writes its text form and fails on unknown codes and names", () => {
    expect(`${AnalysisBundleType.SLEEP}`).toBe("AnalysisBundleType.SLEEP");
    // Code 67 is the first past the end, since the last kind has 66. The maybe form answers
    // undefined where this one throws.
    expect(() => AnalysisBundleType.byIndex(67)).toThrow(RangeError);
    expect(AnalysisBundleType.maybeByIndex(-1)).toBeUndefined();
    // SLEEP exists, but decoding compares letter case, so the lower-case text fails. The message
    // names every kind in list order.
    expect(() => AnalysisBundleType.decode("sleep")).toThrow(
      new ArgumentError(
        `\`sleep\` is not one of the supported values: ${AnalysisBundleType.values.map((v) => v.name).join(", ")}`,
      ),
    );
  });
});

describe("AnalysisEntityType", () => {
  it("has 106 types in their stored order", () => {
    expect(AnalysisEntityType.values).toHaveLength(106);
    expect(AnalysisEntityType.values.every((type, position) => type.index === position)).toBe(true);
  });

  // Rows need not follow index order: LACTATION (69) stands after MENSTRUAL_FLOW_IS_START (71).
  it.each([
    ["STREAM_ITEM_ID", 0, "none", "any"],
    ["STREAM_MEASUREMENT_LENGTH", 4, "sec", "any"],
    ["PRESSURE_SYSTOLIC", 13, "mmHg", "integer"],
    ["CUSTOM_VALUE", 17, "none", "text"],
    ["SPO2", 24, "percent", "integer"],
    ["GLUCOSE", 27, "mmol_l", "double"],
    ["GLUCOSE_MEAL", 28, "enumerate", "text"],
    ["SLEEP_TYPE", 42, "enumerate", "text"],
    ["STRIP_URINE_PH", 49, "none", "integer"],
    ["MENSTRUAL_FLOW_IS_START", 71, "none", "boolean"],
    ["LACTATION", 69, "none", "any"],
    ["WORKOUT_DURATION", 83, "min", "integer"],
    ["POWER", 90, "ms", "integer"],
    ["ENERGY", 91, "percent", "integer"],
    ["POWER_WATT", 94, "watt", "double"],
    ["DAYS_IN_CYCLE", 101, "day", "integer"],
    ["STRESS_INDEX", 104, "none", "integer"],
    ["BLOOD_ALCOHOL", 105, "permille", "double"],
  ])("%s has index %i, unit %s and value kind %s", (name, index, unit, kind) => {
    const type = AnalysisEntityType.byName(name);
    expect([type.index, type.unit.name, type.valueKind]).toEqual([index, unit, kind]);
  });

  it("writes its text form", () => {
    expect(`${AnalysisEntityType.GLUCOSE}`).toBe("AnalysisEntityType.GLUCOSE");
  });
});

describe("Unit", () => {
  it("has 26 units in order, with their scopes and factors", () => {
    // One joined text checks names and order together.
    expect(Unit.values.map((unit) => unit.name).join(" ")).toBe(
      "bpm steps pcs percent permille none enumerate breath vo2max watt celsius km_h m_s m mmol_l g_l kcal mmHg ms sec min hour day kg g mg",
    );
    expect([Unit.min.factor, Unit.min.scope]).toEqual([1 / 60, UnitsScope.time]);
    // Numbers are compared exactly, without tolerance. The day factor is 1 / 86400 and the m_s
    // factor 1 / 3.6.
    expect([Unit.sec.factor, Unit.m_s.factor, Unit.day.factor]).toEqual([
      1, 0.2777777777777778, 0.000011574074074074073,
    ]);
    expect(Unit.values.every((unit) => unit.offset === 0)).toBe(true);
    expect(UnitsScope.values).toHaveLength(10);
  });
});

describe("MealState", () => {
  it("keeps its order", () => {
    expect(MealState.values.map((state) => state.name)).toEqual([
      "CASUAL",
      "BEDTIME",
      "FASTING",
      "AFTER_MEAL",
      "BEFORE_MEAL",
      "UNKNOWN",
    ]);
    expect(`${MealState.CASUAL}`).toBe("MealState.CASUAL");
    expect(AnalysesSortField.values.map((field) => field.name)).toEqual(["startTime"]);
  });

  // Only letter case is forgiven. "after_meal" matches AFTER_MEAL, but "AfterMeal" becomes
  // "aftermeal", which lacks the underscore, and " fasting" keeps its space; both end as UNKNOWN.
  it.each([
    ["fasting", "FASTING"],
    ["FASTING", "FASTING"],
    ["after_meal", "AFTER_MEAL"],
    ["AfterMeal", "UNKNOWN"],
    ["", "UNKNOWN"],
    [" fasting", "UNKNOWN"],
  ])("fromString(%j) is %s", (text, name) => {
    expect(MealState.fromString(text).name).toBe(name);
  });
});
