/*
 * Checks how a plug-in measurement is read from JSON. Each case lays its own fields over a shared
 * valid base, turns the result into JSON text and parses that, so values pass through the same
 * number handling as real input. The tests cover a valid object of each kind, then inputs with one
 * fault each, whose error must name the key at fault.
 */
import { describe, expect, it } from "vitest";
import { readJsonKeepingDoubles } from "../basekit/json/json_reader";
import type { JsonObject } from "../basekit/json/json_value";
import { SensoraAnalysis } from "./sensora_analysis";

/**
 * These fields are valid for every kind. A case's own fields are spread after them, so a case can
 * override one, such as the id, to break it.
 */
const common = {
  id: "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e01",
  timeUTC: 1_700_000_000_000,
  timeLocalOffset: 10_800_000,
  source: { sourceId: "AA:01", sourceName: "BLESmart_01" },
};

/**
 * Glucose is text on a strip but a number in a GLUCOMETRY measurement; of the strip's values, the
 * pH alone is a number, and it must be an integer.
 */
const urine = {
  urobilinogen: "norm",
  bloodInUrine: "neg",
  bilirubin: "neg",
  ketoneBodies: "neg",
  glucose: "neg",
  protein: "trace",
  nitrites: "neg",
  leukocyte: "neg",
  relativeDensity: "1.015",
  ascorbicAcid: "0",
  urinePh: 6,
};

/** Parses as the collector does: from JSON text, keeping doubles apart from integers. */
const parse = (fields: Record<string, unknown>) =>
  SensoraAnalysis.fromMap(readJsonKeepingDoubles(JSON.stringify({ ...common, ...fields })) as JsonObject);

describe("SensoraAnalysis.fromMap", () => {
  it.each([
    [
      { type: "BLOOD_ALCOHOL", mil: 0.25 },
      { kind: "BLOOD_ALCOHOL", mil: 0.25 },
    ],
    [
      { type: "BLOOD_PRESSURE", systolic: 120, diastolic: 80, heartRate: null },
      { kind: "BLOOD_PRESSURE", systolic: 120, diastolic: 80, heartRate: undefined },
    ],
    [
      { type: "BODY_WEIGHT", weight: 70, bmi: 22.5, fat: null },
      {
        kind: "BODY_WEIGHT",
        weight: 70,
        bmi: 22.5,
        bone: undefined,
        water: undefined,
        fat: undefined,
        muscle: undefined,
        visceralFat: undefined,
      },
    ],
    [
      { type: "SPO2", spo2: 97, heartRate: 61 },
      { kind: "SPO2", spo2: 97, heartRate: 61 },
    ],
    [
      { type: "TEMPERATURE", temperature: 36.6 },
      { kind: "TEMPERATURE", temperature: 36.6, ambientTemp: undefined },
    ],
    [
      { type: "URINE_STRIP", ...urine },
      { kind: "URINE_STRIP", ...urine },
    ],
  ])("reads %j", (fields, expected) => {
    const analysis = parse(fields);
    // An optional value comes out as undefined whether the JSON holds null, like "fat", or lacks
    // the key, like "bone".
    expect(analysis).toMatchObject({
      ...expected,
      id: "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e01",
      timeLocalOffset: 10_800_000,
      source: common.source,
    });
    // The type and the time are objects after parsing, so they are compared by name and by
    // milliseconds instead of in the match above.
    expect(analysis.type.name).toBe(fields.type);
    expect(analysis.timeUTC.millisecondsSinceEpoch).toBe(1_700_000_000_000);
  });

  it("reads a glucose value with its meal state; its unit must be given though it is not used", () => {
    const analysis = parse({ type: "GLUCOMETRY", glucose: 5.4, units: "mg/dl", mealState: "FASTING" });
    // The kind check narrows the union so that the glucose fields can be read; for another kind
    // the expression is false and the comparison fails. The value stays 5.4 although the unit says
    // mg/dl, so nothing is converted.
    expect(analysis.kind === "GLUCOMETRY" && [analysis.glucose, analysis.mealState.name]).toEqual([
      5.4,
      "FASTING",
    ]);
  });

  // JSON.stringify leaves out keys set to undefined, so those cases test a missing key, while null
  // stays in the text and tests a null value.
  it.each([
    ["a missing id", { type: "SPO2", spo2: 97, id: undefined }, '"id"'],
    ["an id that is no UUID", { type: "SPO2", spo2: 97, id: "m-1" }, '"id"'],
    ["a null time", { type: "SPO2", spo2: 97, timeUTC: null }, '"timeUTC"'],
    ["a source without a name", { type: "SPO2", spo2: 97, source: { sourceId: "AA:01" } }, '"sourceName"'],
    ["a text for a number", { type: "TEMPERATURE", temperature: "36.6" }, '"temperature"'],
    ["a double for an integer", { type: "SPO2", spo2: 97.5 }, '"spo2"'],
    ["a missing required value", { type: "BLOOD_PRESSURE", systolic: 120 }, '"diastolic"'],
    ["an optional value of another kind", { type: "SPO2", spo2: 97, heartRate: "61" }, '"heartRate"'],
    ["an unknown type", { type: "ECG" }, '"type"'],
    ["a type that is no text", { type: 3 }, '"type"'],
    ["glucose without units", { type: "GLUCOMETRY", glucose: 5.4, mealState: "FASTING" }, '"units"'],
    [
      "an unknown meal state",
      { type: "GLUCOMETRY", glucose: 5.4, units: "mmol/l", mealState: "LUNCH" },
      '"mealState"',
    ],
    ["a urine strip without its pH", { type: "URINE_STRIP", ...urine, urinePh: undefined }, '"urinePh"'],
  ])("refuses %s, naming the key", (_case, fields, key) => {
    // A string given to toThrow must occur in the error message. The quotes belong to it, so "id"
    // is not satisfied by a message about "sourceId".
    expect(() => parse(fields)).toThrow(key);
  });
});
