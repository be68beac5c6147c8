/*
 * Pins the JSON form, equality and text form of the three target cases, and the creation of a
 * stored target. The JSON tests go through the whole chain: a case is written with `writeJson`,
 * parsed again and handed to `TargetMeta.fromJson`, which picks the case by "runtimeType". Written
 * text is compared as a string, so key order and the fraction of whole numbers count too.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../../basekit/enums/enum_member";
import { JsonConversionError } from "../../../basekit/json/json_fields";
import { readJsonKeepingDoubles } from "../../../basekit/json/json_reader";
import { writeJson } from "../../../basekit/json/json_writer";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { AnalysisTargetEntity } from "./analysis_target_entity";
import { BloodPressureTargetMeta, MealStateMeta, SingleValueMeta, TargetMeta } from "./target_meta";
import { TargetValue } from "./target_value";

/**
 * The failure texts below are all well-formed JSON, so an error thrown here comes from
 * `TargetMeta.fromJson` and not from the parser.
 */
const readText = (text: string) => TargetMeta.fromJson(readJsonKeepingDoubles(text));

describe("TargetMeta JSON", () => {
  // Holds the shapes an entry can take: a plain range, no range at all, and a range with only an
  // upper band. The entry without a range sits in the middle so that the order test would notice
  // if it were dropped or moved.
  const glucose = new MealStateMeta([
    [MealState.FASTING, new TargetValue(3.3, 5.5)],
    [MealState.AFTER_MEAL, undefined],
    [MealState.BEDTIME, new TargetValue(4, 7, undefined, 8)],
  ]);

  // An absent bound or pressure leaves no key in the text, because `toJson` gives undefined for
  // it. A meal state without a range is written as null instead, since its key carries meaning.
  it.each([
    [
      new SingleValueMeta(new TargetValue(60, 90, 40)),
      '{"value":{"normalMin":60.0,"normalMax":90.0,"borderlineMin":40.0},"runtimeType":"singleValue"}',
    ],
    [
      glucose,
      '{"value":{"FASTING":{"normalMin":3.3,"normalMax":5.5},"AFTER_MEAL":null,' +
        '"BEDTIME":{"normalMin":4.0,"normalMax":7.0,"borderlineMax":8.0}},"runtimeType":"mealState"}',
    ],
    [
      new BloodPressureTargetMeta(undefined, new TargetValue(120, 120)),
      '{"sys":{"normalMin":120.0,"normalMax":120.0},"runtimeType":"bloodPressure"}',
    ],
    [
      new BloodPressureTargetMeta(new TargetValue(80, 80), new TargetValue(120, 120)),
      '{"dia":{"normalMin":80.0,"normalMax":80.0},"sys":{"normalMin":120.0,"normalMax":120.0},"runtimeType":"bloodPressure"}',
    ],
    [new BloodPressureTargetMeta(), '{"runtimeType":"bloodPressure"}'],
  ])("%s writes %s and reads back equal", (meta, text) => {
    expect(writeJson(meta.toJson())).toBe(text);
    const read = readText(text);
    // `read` is a new object, so it is compared by value through `equals`.
    expect(read.equals(meta)).toBe(true);
    expect(read.runtimeType).toBe(meta.runtimeType);
    // Stored text read with JSON.parse, which turns 60.0 into 60, still writes back the same text.
    expect(writeJson(TargetMeta.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it("keeps a meal state without a range as a present key, in the written order", () => {
    const read = readText(writeJson(glucose.toJson())) as MealStateMeta;
    // `Object.fromEntries`, `Object.keys` and `Map` all keep insertion order for names like these,
    // which are not integer-like. That is what carries the order through the round trip.
    expect([...read.value.keys()]).toEqual([MealState.FASTING, MealState.AFTER_MEAL, MealState.BEDTIME]);
    // `get` gives undefined for a missing key as well as for an entry without a range, so `has` is
    // needed to tell the two apart.
    expect(read.value.has(MealState.AFTER_MEAL)).toBe(true);
    expect(read.value.get(MealState.AFTER_MEAL)).toBeUndefined();
  });

  // The case name is matched exactly, capitals included, and a missing name reads the same as
  // null. The rows without "value" still report "runtimeType", because the case is chosen before
  // its content is read.
  it.each([
    ['{"runtimeType":"weekly","value":{"normalMin":1,"normalMax":2}}', 'Invalid union type "weekly"!'],
    ['{"value":{"normalMin":1,"normalMax":2}}', 'Invalid union type "null"!'],
    ['{"runtimeType":null}', 'Invalid union type "null"!'],
    ['{"runtimeType":"SingleValue"}', 'Invalid union type "SingleValue"!'],
  ])("refuses %s naming the key and the type", (text, message) => {
    // Hands the error back as a value so that its fields can be checked. If nothing is thrown the
    // result is undefined, and the `JsonConversionError` check fails.
    const error = (() => {
      try {
        readText(text);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(JsonConversionError);
    expect(error).toMatchObject({ message, key: "runtimeType", className: "TargetMeta" });
  });

  // Here the case is known and its content is wrong. In the `fasting` row null is a legal range,
  // so only the lower-case name can fail, and it does so in `MealState.byName` with an
  // `ArgumentError`.
  it.each([
    ['{"runtimeType":"singleValue"}', JsonConversionError, '"value" must be an object, not missing'],
    [
      '{"runtimeType":"singleValue","value":[]}',
      JsonConversionError,
      '"value" must be an object, not a list',
    ],
    [
      '{"runtimeType":"mealState","value":{"fasting":null}}',
      ArgumentError,
      "`fasting` is not one of the supported values",
    ],
    [
      '{"runtimeType":"mealState","value":{"FASTING":5}}',
      JsonConversionError,
      '"FASTING" must be an object or null',
    ],
    ['{"runtimeType":"bloodPressure","sys":"120"}', JsonConversionError, '"sys" must be an object or null'],
  ])("fails on %s", (text, kind, message) => {
    // `toThrow` checks the class or the message in one call, not both, so the text is read twice.
    expect(() => readText(text)).toThrow(kind);
    expect(() => readText(text)).toThrow(message);
  });
});

describe("TargetMeta equality and text", () => {
  it("compares by case and ranges, meal states whatever their order", () => {
    const a = new MealStateMeta([
      [MealState.FASTING, new TargetValue(3.3, 5.5)],
      [MealState.AFTER_MEAL, undefined],
    ]);
    const reordered = new MealStateMeta([
      [MealState.AFTER_MEAL, undefined],
      [MealState.FASTING, new TargetValue(3.3, 5.5)],
    ]);
    expect(a.equals(reordered)).toBe(true);
    // The sizes differ, 2 against 1, which ends `equals` before any range is compared.
    expect(a.equals(new MealStateMeta([[MealState.FASTING, new TargetValue(3.3, 5.5)]]))).toBe(false);
    // Both maps have two entries, and looking up AFTER_MEAL in the other gives undefined, just
    // like the stored range. Only the `has` check in `equals` makes them differ.
    expect(
      a.equals(
        new MealStateMeta([
          [MealState.FASTING, new TargetValue(3.3, 5.5)],
          [MealState.BEDTIME, undefined],
        ]),
      ),
    ).toBe(false);
    // The same range object is used throughout, so only the case, or its place as `dia` or `sys`,
    // can make the results differ.
    const range = new TargetValue(1, 2);
    expect(new SingleValueMeta(range).equals(new BloodPressureTargetMeta(range))).toBe(false);
    expect(new BloodPressureTargetMeta(range).equals(new BloodPressureTargetMeta(undefined, range))).toBe(
      false,
    );
  });

  it("keeps the map it was built from out of reach", () => {
    const entries = new Map([[MealState.FASTING, new TargetValue(3.3, 5.5)]]);
    const meta = new MealStateMeta(entries);
    // The constructor copies the entries into its own map, so this removal leaves the target with
    // one entry.
    entries.delete(MealState.FASTING);
    expect(meta.value.size).toBe(1);
  });

  it.each([
    [new SingleValueMeta(new TargetValue(3.3, 5.5)), "TargetMeta.singleValue(value: 3.3 — 5.5)"],
    [
      new MealStateMeta([
        [MealState.FASTING, TargetValue.fromSingleValue(5.5)],
        [MealState.AFTER_MEAL, undefined],
      ]),
      "TargetMeta.mealState(value: {MealState.FASTING: 5.5, MealState.AFTER_MEAL: null})",
    ],
    [
      new BloodPressureTargetMeta(undefined, new TargetValue(110, 130)),
      "TargetMeta.bloodPressure(dia: null, sys: 110 — 130)",
    ],
  ])("%s has its text form", (meta, text) => {
    expect(`${meta}`).toBe(text);
  });
});

describe("AnalysisTargetEntity.create", () => {
  it("gives each new target its own version-4 id and a local creation time", () => {
    const meta = new SingleValueMeta(TargetValue.fromSingleValue(7));
    const first = AnalysisTargetEntity.create(meta, AnalysisBundleType.BLOOD_GLUCOSE);
    const second = AnalysisTargetEntity.create(meta, AnalysisBundleType.BLOOD_GLUCOSE);
    // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.id).not.toBe(second.id);
    expect(first.createdAt.isUtc).toBe(false);
    expect([first.type, first.meta]).toEqual([AnalysisBundleType.BLOOD_GLUCOSE, meta]);
  });
});
