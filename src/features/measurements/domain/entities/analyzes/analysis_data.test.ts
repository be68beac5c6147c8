/*
 * Pins down how loose values become typed entities, how entities are read back, and how they look
 * as stored JSON and as display text. Values enter either through `addByValue`, which converts
 * them to the type's kind, or through the builder, which refuses another kind, or through
 * `fromJson`, which keeps whatever the text held. The getters are where a stored value of another
 * kind finally fails. Expected texts spell out the numeric entity type, so moving a member of that
 * enum breaks these cases as it would break saved data.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../../../basekit/errors/format_error";
import { JsonDouble } from "../../../../../basekit/json/json_value";
import { AnalysisData, EntityNotFoundError } from "./analysis_data";
import { AnalysisEntity } from "./analysis_entity";
import { AnalysisEntityType as E } from "./analysis_entity_type";

/**
 * Carries the constant only, not the type of the same name, which is why types below are written
 * with `typeof T`.
 */
const T = E;

/** The JSON text of the one entity a value adds, or "nothing". */
function added(type: (typeof T.values)[number], value: unknown): string {
  // Fresh for each case, so position 0 can only be what this call added.
  const data = new AnalysisData();
  // Identity, not equality: the call returns its own object even when it adds nothing, so chaining
  // works for skipped values too.
  expect(data.addByValue(type, value)).toBe(data);
  // The length is asked first because `at(0)` throws on empty data. The entity's value is itself
  // JSON text, so a text appears with escaped quotes inside the outer ones.
  return data.length === 0 ? "nothing" : JSON.stringify(data.at(0).toJson());
}

describe("AnalysisData.addByValue", () => {
  // Each row holds a title, the entity type, the input and the expected JSON. Numbers and texts
  // differ for an integer kind: the number 98.7 is cut to 98, but the text "12.5" adds nothing.
  // For a double kind 5 is written as "5.0", so that reading it back gives a double again.
  it.each([
    ["null", T.HEART_RATE, null, "nothing"],
    ["undefined", T.GLUCOSE, undefined, "nothing"],
    ["an integer for an integer kind", T.HEART_RATE, 72, '{"value":"72","type":29}'],
    ["120.0 for an integer kind", T.PRESSURE_SYSTOLIC, 120.0, '{"value":"120","type":13}'],
    ["a double for an integer kind (truncated)", T.SPO2, 98.7, '{"value":"98","type":24}'],
    [
      "a negative double for an integer kind (toward zero)",
      T.STRESS_INDEX,
      -3.7,
      '{"value":"-3","type":104}',
    ],
    ["an integer for a double kind", T.GLUCOSE, 5, '{"value":"5.0","type":27}'],
    ["a double for a double kind", T.TEMPERATURE, 36.6, '{"value":"36.6","type":25}'],
    ["a marked double", T.GLUCOSE, new JsonDouble(5), '{"value":"5.0","type":27}'],
    ["a decimal text for a double kind", T.GLUCOSE, " 7.5 ", '{"value":"7.5","type":27}'],
    ["an integer text for a double kind", T.GLUCOSE, "7", '{"value":"7.0","type":27}'],
    ["a decimal text for an integer kind", T.HEART_RATE, "12", '{"value":"12","type":29}'],
    ["a hexadecimal text for an integer kind", T.HEART_RATE, "0x1F", '{"value":"31","type":29}'],
    ["a text with letters for an integer kind", T.HEART_RATE, "12 bpm", "nothing"],
    ["an empty text for an integer kind", T.HEART_RATE, "", "nothing"],
    ["a fraction text for an integer kind", T.HEART_RATE, "12.5", "nothing"],
    ["a boolean for an integer kind", T.HEART_RATE, true, "nothing"],
    ["a boolean for a boolean kind", T.IS_PREDICTED_CYCLE, true, '{"value":"true","type":100}'],
    ["a text for a boolean kind", T.IS_PREDICTED_CYCLE, "true", "nothing"],
    ["a number for a boolean kind", T.IS_PREDICTED_CYCLE, 1, "nothing"],
    ["a text for a text kind", T.GLUCOSE_MEAL, "FASTING", '{"value":"\\"FASTING\\"","type":28}'],
    ["a number for a text kind", T.GLUCOSE_MEAL, 5, "nothing"],
    ["a list", T.HEART_RATE, [72], "nothing"],
    ["an object", T.GLUCOSE_MEAL, { name: "x" }, "nothing"],
  ])("%s", (_case, type, value, json) => {
    expect(added(type, value)).toBe(json);
  });

  // An unreadable text fails for a double kind, whereas for an integer kind it is silently
  // skipped. A comma is no decimal sign, and the words for non-finite numbers are refused too.
  it.each(["abc", "", "NaN", "Infinity", "7,5"])(
    "fails with a format error on %j for a double kind",
    (text) => {
      expect(() => new AnalysisData().addByValue(T.GLUCOSE, text)).toThrow(FormatError);
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses the number %s, which no stored form can carry",
    (number) => {
      expect(() => new AnalysisData().addByValue(T.GLUCOSE, number)).toThrow(RangeError);
      // The finite check comes before the kind is looked at. Without it, `Math.trunc(NaN) || 0`
      // would store a 0 for an integer kind.
      expect(() => new AnalysisData().addByValue(T.HEART_RATE, number)).toThrow(RangeError);
    },
  );

  it("keeps the pairs added before a failing one", () => {
    const data = new AnalysisData();
    // A map iterates in insertion order, so the heart rate is added before the glucose text fails.
    const values = new Map<typeof T.GLUCOSE | typeof T.HEART_RATE, unknown>([
      [T.HEART_RATE, 60],
      [T.GLUCOSE, "bad"],
    ]);
    expect(() => data.addMultipleByValue(values)).toThrow(FormatError);
    // There is no rollback; a caller that needs all or nothing has to fill a separate object
    // first.
    expect(data.map((entity) => entity.type)).toEqual([T.HEART_RATE]);
  });
});

describe("AnalysisData getters", () => {
  it("return the first entity of a type, as a new entity", () => {
    const first = AnalysisEntity.typed(T.HEART_RATE).value(60);
    const data = new AnalysisData([first, AnalysisEntity.typed(T.HEART_RATE).value(70)]);
    const found = data.getEntityByType(T.HEART_RATE);
    expect(found.value).toBe(60);
    // `withKindOf` builds a new entity on each call, and entities compare by identity, so a found
    // entity cannot be matched against the list with `===`.
    expect(found).not.toBe(first);
    expect(data.getValueByType(T.HEART_RATE)).toBe(60);
  });

  it("fail with the exact message when the type is absent", () => {
    const data = new AnalysisData();
    expect(() => data.getEntityByType(T.DAYS_IN_CYCLE)).toThrow(new EntityNotFoundError(T.DAYS_IN_CYCLE));
    // `getValueByType` goes through `getEntityByType`, so both fail with the same error.
    expect(() => data.getValueByType(T.GLUCOSE)).toThrow(
      'Entity with type "AnalysisEntityType.GLUCOSE" not found',
    );
  });

  // Reading accepts all three rows, because `fromJson` does not compare the value with the type's
  // kind. 5 and 5.0 are the same number at run time; only the held kind recorded on reading
  // separates them.
  it.each([
    [
      "an integer stored for a double kind",
      '{"value":"5","type":27}',
      "type 'int' is not a subtype of type 'double'",
    ],
    [
      "a double stored for an integer kind",
      '{"value":"72.0","type":29}',
      "type 'double' is not a subtype of type 'int'",
    ],
    [
      "a text stored for a boolean kind",
      '{"value":"\\"yes\\"","type":71}',
      "type 'String' is not a subtype of type 'bool'",
    ],
  ])("fail with a type error for %s", (_case, json, message) => {
    const data = new AnalysisData([AnalysisEntity.fromJson(JSON.parse(json))]);
    const type = data.at(0).type;
    expect(() => data.getEntityByType(type)).toThrow(TypeError);
    // A text given to `toThrow` need only be contained in the message, which goes on to name the
    // entity type.
    expect(() => data.getEntityByType(type)).toThrow(message);
  });

  it("takes the list over and only appends to it", () => {
    const list: AnalysisEntity[] = [];
    const data = new AnalysisData(list);
    data.add(AnalysisEntity.typed(T.STEPS).value(1)).addByValue(T.STEPS, 2);
    data.addMultiple([AnalysisEntity.typed(T.STEPS).value(3)]);
    // The caller's own array shows the additions, since the constructor keeps the reference
    // instead of copying.
    expect(list.map((entity) => entity.value)).toEqual([1, 2, 3]);
    expect(() => data.at(3)).toThrow(RangeError);
  });
});

describe("AnalysisEntity", () => {
  // Doubles are scaled by 100, rounded and scaled back: 0.125 becomes 12.5, then 13, then 0.13.
  // The 1.005 row gives "1.0" because its binary product with 100 falls just below 100.5. A tiny
  // negative shows as "0.0", without a sign.
  it.each([
    [T.TEMPERATURE, 36.6, "36.6"],
    [T.GLUCOSE, 5.456, "5.46"],
    [T.PRESSURE_SYSTOLIC, 120, "120"],
    [T.WEIGHT_MASS, 120, "120.0"],
    [T.GLUCOSE, 0.125, "0.13"],
    [T.GLUCOSE, 1.005, "1.0"],
    [T.AMBIENT_TEMPERATURE, -2.345, "-2.35"],
    [T.AMBIENT_TEMPERATURE, -0.001, "0.0"],
    [T.HEART_RATE, 72, "72"],
    [T.GLUCOSE_MEAL, "FASTING", "FASTING"],
    [T.IS_PREDICTED_CYCLE, false, "false"],
  ] as const)("%s holding %s shows %s", (type, value, text) => {
    // The rows mix value kinds, so no single value type fits every builder; the cast quiets the
    // compiler while the builder still checks at run time.
    expect(String(AnalysisEntity.typed(type).value(value as never))).toBe(text);
  });

  it("builds only values of the type's kind", () => {
    // The builder does not truncate as `addByValue` does: 72.5 is refused, not cut to 72.
    expect(() => AnalysisEntity.typed(T.HEART_RATE).value(72.5)).toThrow(TypeError);
    expect(() => AnalysisEntity.typed(T.HEART_RATE).value("72" as never)).toThrow(TypeError);
    // NaN passes the check for a number and fails in the finite check, hence a range error and not
    // a type error.
    expect(() => AnalysisEntity.typed(T.GLUCOSE).value(Number.NaN)).toThrow(RangeError);
    expect(AnalysisEntity.typed(T.STREAM_ITEM_ID).value(1.5).heldKind).toBe("double");
  });

  // The last column is the value as written back. It follows the held kind, not the original
  // spelling: "1e2" is held as the double 100 and returns as "100.0", even under an integer type.
  it.each([
    ['{"value":"5","type":27}', "integer", 5, '"5"'],
    ['{"value":"5.0","type":27}', "double", 5, '"5.0"'],
    ['{"value":"1e2","type":29}', "double", 100, '"100.0"'],
    ['{"value":"\\"FASTING\\"","type":28}', "text", "FASTING", '"\\"FASTING\\""'],
    ['{"value":"true","type":100}', "boolean", true, '"true"'],
    ['{"value":"[1,2.5]","type":0}', "other", [1, new JsonDouble(2.5)], '"[1,2.5]"'],
  ])("reads %s without coercion", (json, kind, value, written) => {
    const entity = AnalysisEntity.fromJson(JSON.parse(json));
    expect([entity.heldKind, entity.value]).toEqual([kind, value]);
    expect(JSON.stringify(entity.toJson())).toBe(`{"value":${written},"type":${entity.type.index}}`);
  });

  // A wrong shape gives a type error, a whole number outside the enum a range error, and
  // unreadable value text a format error. FASTING fails because a JSON text needs its own quotes
  // inside the string.
  it.each([
    ["a type of 106", { value: "1", type: 106 }, RangeError],
    ["a negative type", { value: "1", type: -1 }, RangeError],
    ["a fractional type", { value: "1", type: 1.5 }, TypeError],
    ["a text type", { value: "1", type: "13" }, TypeError],
    ["a number value", { value: 1, type: 13 }, TypeError],
    ["a value that is no JSON", { value: "FASTING", type: 28 }, FormatError],
    ["a list", [], TypeError],
  ])("refuses %s", (_case, json, error) => {
    expect(() => AnalysisEntity.fromJson(json)).toThrow(error);
  });
});
