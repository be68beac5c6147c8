// @vitest-environment node
import { gzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { writeJson } from "../../src/basekit/json/json_writer";
import { DateTime } from "../../src/basekit/time/date_time";
import type { Analysis } from "../../src/features/measurements/domain/entities/analyzes/analysis";
import { AnalysisEntityType } from "../../src/features/measurements/domain/entities/analyzes/analysis_entity_type";
import { MealState } from "../../src/features/measurements/domain/entities/analyzes/meal_state";
import { SleepType } from "../../src/features/measurements/domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../src/features/measurements/domain/entities/analyzes/sources/external_type";
import { BloodPressureBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { CustomBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/custom_bundle";
import { GlucoseBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/glucose_bundle";
import { SleepBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/sleep_bundle";
import { HeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { defaultServerSettings } from "../server_settings";
import { measurementAt } from "../testing/measurements_kit";
import { UploadFormError } from "./result_forms";
import { readBatch } from "./upload_form";

/**
 * A fixed UTC instant, so the expected start and end times do not depend on the clock or time zone
 * of the machine.
 */
const start = DateTime.utc(2025, 3, 1, 8);

/**
 * Packs the forms as gzipped JSON and describes them truthfully: `size` counts the forms and
 * `sizeBytes` is the compressed length. A refusal in a test that uses this helper therefore comes
 * from the forms, not from the description.
 */
function read(forms: readonly unknown[], settings = defaultServerSettings) {
  const bytes = gzipSync(new TextEncoder().encode(JSON.stringify(forms)));
  return readBatch(bytes, { size: forms.length, sizeBytes: bytes.length, version: 5 }, settings);
}

/**
 * Passes the measurement through the app's own JSON writer and parses it back, which gives a plain
 * object whose fields a test can replace or add by spreading.
 */
const formOf = (analysis: Analysis) => JSON.parse(writeJson(analysis.toJson())) as Record<string, unknown>;

describe("reading the app's upload form", () => {
  // `BloodPressureBundle.create` takes the diastolic value first, so 80, 120 must come out as
  // systolic 120 and diastolic 80. The heart rate row covers a kind without a builder, and the
  // sleep row covers the fallback for a name the server enum lacks.
  it.each([
    [
      "blood pressure",
      BloodPressureBundle.create(80, 120, { heartRate: 66, mean: 93 }),
      { __typename: "BloodPressureAnalysisResult", systolic: 120, diastolic: 80, heartRate: 66, mean: 93 },
    ],
    [
      "glucose with its meal state",
      GlucoseBundle.create(5.4, { mealState: MealState.AFTER_MEAL }),
      { __typename: "GlucoseAnalysisResult", glucose: 5.4, mealState: "AFTER_MEAL" },
    ],
    ["a one-number kind", HeartRateBundle.create(72), { __typename: "NumBoundAnalysisResult", value: 72 }],
    [
      "a custom value",
      CustomBundle.create("mood", "calm"),
      { __typename: "CustomAnalysisResult", name: "mood", value: "calm" },
    ],
    [
      "a sleep stage the schema lacks",
      SleepBundle.create(SleepType.AWAKE_IN_BED),
      { __typename: "SleepAnalysisResult", sleepType: "UNKNOWN" },
    ],
  ])("gives %s its result member", (_, bundle, result) => {
    const [stored] = read([formOf(measurementAt(bundle, start))]);
    expect(stored?.result).toEqual(result);
    // The end expected 30 seconds after the start relies on the length `measurementAt` gives a
    // measurement; changing it in the kit breaks this check.
    expect(stored?.startMs).toBe(start.millisecondsSinceEpoch);
    expect(stored?.endMs).toBe(start.millisecondsSinceEpoch + 30_000);
  });

  it("keeps the numbers of the statistics", () => {
    const [pressure, heart] = read([
      formOf(measurementAt(BloodPressureBundle.create(80, 120), start)),
      formOf(measurementAt(HeartRateBundle.create(72), start)),
    ]);
    // A blood pressure fills the pair and leaves `single` null, and a heart rate does the reverse.
    // The order of the rows must follow the order of the forms for this destructuring to hold.
    expect([pressure?.systolic, pressure?.diastolic, pressure?.single]).toEqual([120, 80, null]);
    expect([heart?.systolic, heart?.single]).toEqual([null, 72]);
  });

  it("gives a service of the app that the schema lacks no external type, and reads the patient from the session only", () => {
    const huawei = AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.huaweiHealth }));
    // The patient is added after the spread, so it would override one the form already had. The
    // row must not carry it at all, which is why the check below is for the absence of the
    // property and not for null.
    const form = {
      ...formOf(measurementAt(HeartRateBundle.create(72), start, huawei)),
      patientId: "someone-else",
    };
    const [stored] = read([form]);
    expect(stored?.source).toMatchObject({ __typename: "ServiceSourceMeta", externalType: null });
    expect(stored?.externalType).toBeNull();
    expect(stored).not.toHaveProperty("patientId");
  });

  // Each row holds a change laid over a valid form and a word that the refusal must contain. The
  // end lies one millisecond before the start, the smallest step that makes the range run
  // backwards.
  it.each([
    ["an id that is no UUID", { id: "42" }, "UUID"],
    ["an unknown kind", { type: "BRAIN_WAVES" }, "kind"],
    ["an end before the start", { endTime: start.millisecondsSinceEpoch - 1 }, "endTime"],
    ["a start that is no time", { startTime: "today" }, "startTime"],
    ["a bundle without data", { bundle: {} }, "bundle"],
    ["a source of an unknown kind", { source: { sourceType: "telepathy", meta: {} } }, "sourceType"],
  ])("refuses %s, naming the measurement", (_, change, word) => {
    // The valid form comes first and the changed one second. Measurements are counted from 0, so
    // the message must name measurement 1; a reader that blamed the wrong form would fail here.
    const good = formOf(measurementAt(HeartRateBundle.create(72), start));
    expect(() => read([good, { ...good, ...change }])).toThrow(new RegExp(`Measurement 1: .*${word}`));
  });

  it("refuses a blood pressure without its systolic value", () => {
    const form = formOf(measurementAt(BloodPressureBundle.create(80, 120), start));
    // In the written form an entity's type is a number, the `index` of its `AnalysisEntityType`,
    // so the filter compares with that and not with a name.
    const bundle = form.bundle as { data: { data: { type: number }[] } };
    bundle.data.data = bundle.data.data.filter(
      (entity) => entity.type !== AnalysisEntityType.PRESSURE_SYSTOLIC.index,
    );
    // Checks the class because the reader thread answers with a refusal only for an
    // `UploadFormError`; another error would count as a failure.
    expect(() => read([form])).toThrow(UploadFormError);
  });

  // Each call gets one part of the description wrong and keeps the others right. The file holds an
  // empty list, so size 0 is the true count, and the patterns make sure that the refusal is about
  // the part changed.
  it("refuses a batch whose description does not match its file", () => {
    const bytes = gzipSync(new TextEncoder().encode("[]"));
    expect(() =>
      readBatch(bytes, { size: 0, sizeBytes: bytes.length, version: 4 }, defaultServerSettings),
    ).toThrow(/version 4/);
    expect(() => readBatch(bytes, { size: 0, sizeBytes: 1, version: 5 }, defaultServerSettings)).toThrow(
      /sizeBytes/,
    );
    expect(() =>
      readBatch(bytes, { size: 3, sizeBytes: bytes.length, version: 5 }, defaultServerSettings),
    ).toThrow(/size is 3/);
  });
});
