/*
 * Checks how the factory table behaves for kinds with and without a class, and how bundles travel
 * through JSON. The factory tests call get directly and watch its console output and the log
 * buffer on a miss. The JSON tests go through AnalysisBundle, which reaches the same table, and
 * pin the exact stored text, so a changed entity index or number format shows up as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Log } from "../../../../../basekit/log/log";
import { AnalysisBundle } from "./analysis_bundle";
import { AnalysisBundleType as T } from "./analysis_bundle_type";
import { AnalysisData } from "./analysis_data";
import { AnalysisEntity } from "./analysis_entity";
import { AnalysisEntityType as E } from "./analysis_entity_type";
import { AnalyzesBundlesFactory, NoBundleClassError } from "./analyzes_bundles_factory";
import { BloodPressureBundle } from "./typed/blood_pressure_bundle";
import { UrineStripBundle } from "./typed/urine_strip_bundle";

describe("AnalyzesBundlesFactory.get", () => {
  it("rebuilds a class around the very data object it is given", () => {
    const data = new AnalysisData([
      AnalysisEntity.typed(E.PRESSURE_SYSTOLIC).value(120),
      AnalysisEntity.typed(E.PRESSURE_DIASTOLIC).value(80),
    ]);
    const bundle = AnalyzesBundlesFactory.get(T.BLOOD_PRESSURE)(data);
    expect(bundle).toBeInstanceOf(BloodPressureBundle);
    // Identity, not equality: a copy of the data would fail here.
    expect(bundle.data).toBe(data);
    expect((bundle as BloodPressureBundle).getOneValue()).toBe("120/80");
    // Called without data, the constructor yields a bundle with an empty list.
    expect(AnalyzesBundlesFactory.get(T.HEART_RATE)().data.length).toBe(0);
  });

  it("serves uroflowmetry with the urine-strip class, which reports URINE_STRIP", () => {
    const bundle = AnalyzesBundlesFactory.get(T.UROFLOWMETRY)();
    expect(bundle).toBeInstanceOf(UrineStripBundle);
    // The kind asked for and the kind reported differ here, so getType cannot be used to recover
    // the key.
    expect(bundle.getType()).toBe(T.URINE_STRIP);
  });

  describe("for a kind without a class", () => {
    let print: MockInstance;
    beforeEach(() => {
      // Records the printed lines and keeps them out of the test output. A fresh spy for each test
      // lets the call counts start at zero.
      print = vi.spyOn(console, "log").mockImplementation(() => {});
    });
    afterEach(() => print.mockRestore());

    it.each([T.BLOOD_WBC, T.BLOOD_URIC_ACID, T.BLOOD_CHOLESTEROL, T.ECG])(
      "%s prints the miss, records a warning and throws, every time",
      (type) => {
        // The second round shows that a miss is not remembered: it prints, logs and throws again.
        for (let call = 1; call <= 2; call++) {
          const entries = Log.buffer.length;
          expect(() => AnalyzesBundlesFactory.get(type)).toThrow(NoBundleClassError);
          expect(print.mock.calls.slice(-2)).toEqual([
            [`No factory for ${type}`],
            [`Error: No bundle class for ${type}`],
          ]);
          expect(print).toHaveBeenCalledTimes(call * 2);
          // The buffer stops growing at 200 entries. With 3 entries the expected length is 4; with
          // 200 it is min(201, 200) = 200, so the check also holds when earlier tests have filled
          // it.
          expect(Log.buffer.length).toBe(Math.min(entries + 1, 200));
          expect(Log.buffer.at(-1)?.join("\n")).toContain(`No bundle class for ${type}`);
        }
      },
    );

    it("fails typed and fromJson the same way", () => {
      expect(() => AnalysisBundle.typed(T.ECG)).toThrow(NoBundleClassError);
      // The JSON itself is well formed, so the error can come only from the kind.
      expect(() => AnalysisBundle.fromJson(T.ECG, { data: { data: [] } })).toThrow(NoBundleClassError);
      expect(String(print.mock.calls[0]?.[0])).toBe("No factory for AnalysisBundleType.ECG");
    });
  });
});

describe("AnalysisBundle JSON", () => {
  it("writes a bundle made with no data as empty data", () => {
    expect(JSON.stringify(AnalysisBundle.typed(T.HEART_RATE).toJson())).toBe('{"data":{"data":[]}}');
  });

  it("writes, reads back and writes again the same text", () => {
    const text =
      '{"data":{"data":[{"value":"120","type":13},{"value":"80","type":14},{"value":"93","type":15},{"value":"70","type":29}]}}';
    const first = AnalysisBundle.fromJson(T.BLOOD_PRESSURE, JSON.parse(text));
    expect(first).toBeInstanceOf(BloodPressureBundle);
    expect(JSON.stringify(first.toJson())).toBe(text);
    // Each value is JSON text inside a string: the double keeps its ".0", and the text value
    // carries its own escaped quotes.
    const glucose = '{"data":{"data":[{"value":"5.0","type":27},{"value":"\\"FASTING\\"","type":28}]}}';
    expect(JSON.stringify(AnalysisBundle.fromJson(T.BLOOD_GLUCOSE, JSON.parse(glucose)).toJson())).toBe(
      glucose,
    );
  });

  it("reads entities that do not belong to the class, whose getters then fail", () => {
    // Type 29 is HEART_RATE. Reading does not check that an entity fits the class; the gap appears
    // only when a getter looks for the systolic value.
    const bundle = AnalysisBundle.fromJson(T.BLOOD_PRESSURE, { data: { data: [{ value: "70", type: 29 }] } });
    expect(() => (bundle as BloodPressureBundle).getOneValue()).toThrow(
      'Entity with type "AnalysisEntityType.PRESSURE_SYSTOLIC" not found',
    );
  });

  // One bad element fails the whole read instead of being dropped. Type 106 is one past the last
  // index, 105.
  it.each([
    ["no object", null, TypeError],
    ["no data", {}, TypeError],
    ["data that is no object", { data: [] }, TypeError],
    ["an entity list that is no list", { data: { data: {} } }, TypeError],
    ["an element that is no object", { data: { data: [5] } }, TypeError],
    ["a type out of range", { data: { data: [{ value: "1", type: 106 }] } }, RangeError],
    ["a value that is no text", { data: { data: [{ value: 1, type: 13 }] } }, TypeError],
  ])("fails as a whole on %s", (_case, json, error) => {
    expect(() => AnalysisBundle.fromJson(T.BLOOD_PRESSURE, json)).toThrow(error);
  });
});
