/*
 * Checks how a plug-in reading becomes the app's measurements: values, ids, times and source.
 * Readings are built from JSON text with the helper below, run through the mapper, and flattened
 * to plain type and value pairs for comparison. The cases cover readings that give one
 * measurement, the pressure reading that gives two, and the device's offset, which must not move
 * the time.
 */
import { describe, expect, it } from "vitest";
import { readJsonKeepingDoubles } from "../basekit/json/json_reader";
import type { JsonObject } from "../basekit/json/json_value";
import { DateTime } from "../basekit/time/date_time";
import { Analysis } from "../features/measurements/domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../features/measurements/domain/entities/analyzes/analysis_bundle_type";
import { DeviceSourceMeta } from "../features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { SensoraAnalysis } from "./sensora_analysis";
import { SensoraDeviceModel } from "./sensora_device_model";
import { SensoraMapper } from "./sensora_mapper";

/**
 * Goes through JSON text and the same reader that the platform class uses, so numbers reach
 * fromMap in the form they have there. The given fields are spread last and can replace a default.
 */
const reading = (fields: Record<string, unknown>, offset = 10_800_000) =>
  SensoraAnalysis.fromMap(
    readJsonKeepingDoubles(
      JSON.stringify({
        id: "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e01",
        timeUTC: 1_700_000_000_000,
        timeLocalOffset: offset,
        source: { sourceId: "AA:01", sourceName: "BLESmart_01" },
        ...fields,
      }),
    ) as JsonObject,
  );

/**
 * Keys the values by type name, so the order of the entities does not matter to the comparisons.
 */
const values = (analysis: Analysis) =>
  Object.fromEntries(analysis.bundle.data.data.map((entity) => [entity.type.name, entity.value]));

describe("SensoraMapper.fromSensora", () => {
  // Expected values list just what the reading carried: the weight row has no water, muscle or
  // bone, and the first SPO2 row no pulse. The urine row checks two of its values, one text and
  // one number, and leaves the others open.
  it.each([
    [{ type: "BLOOD_ALCOHOL", mil: 0.3 }, [["BLOOD_ALCOHOL", { BLOOD_ALCOHOL: 0.3 }]]],
    [
      { type: "BODY_WEIGHT", weight: 71.2, bmi: 23.1, fat: 18 },
      [["WEIGHT", { WEIGHT_MASS: 71.2, WEIGHT_BMI: 23.1, FAT_PERCENT: 18 }]],
    ],
    [
      { type: "GLUCOMETRY", glucose: 5.4, units: "mmol/l", mealState: "AFTER_MEAL" },
      [["BLOOD_GLUCOSE", { GLUCOSE: 5.4, GLUCOSE_MEAL: "AFTER_MEAL" }]],
    ],
    [{ type: "SPO2", spo2: 97 }, [["SPO2", { SPO2: 97 }]]],
    [{ type: "SPO2", spo2: 97, heartRate: 64 }, [["SPO2", { SPO2: 97, HEART_RATE: 64 }]]],
    [
      { type: "TEMPERATURE", temperature: 36.6, ambientTemp: 21.5 },
      [["TEMPERATURE", { TEMPERATURE: 36.6, AMBIENT_TEMPERATURE: 21.5 }]],
    ],
    [
      {
        type: "URINE_STRIP",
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
      },
      [["URINE_STRIP", expect.objectContaining({ STRIP_BLOOD_IN_URINE: "neg", STRIP_URINE_PH: 6 })]],
    ],
  ])("maps %j", (fields, expected) => {
    const analyses = SensoraMapper.fromSensora(reading(fields));
    expect(analyses.map((analysis) => [analysis.type.name, values(analysis)])).toEqual(expected);
    // The first measurement keeps the plug-in's id, whatever the kind of reading.
    expect(analyses[0]!.id).toBe("0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e01");
  });

  // The pulse shows up twice by design: inside the pressure bundle and again as a separate
  // heart-rate measurement.
  it("gives a pressure reading with a pulse a heart-rate measurement of its own id; without, one measurement", () => {
    const withPulse = SensoraMapper.fromSensora(
      reading({ type: "BLOOD_PRESSURE", systolic: 128, diastolic: 84, heartRate: 66 }),
    );
    expect(values(withPulse[0]!)).toEqual({ PRESSURE_SYSTOLIC: 128, PRESSURE_DIASTOLIC: 84, HEART_RATE: 66 });
    expect(values(withPulse[1]!)).toEqual({ HEART_RATE: 66 });
    const time = withPulse[0]!.startTime;
    // The two measurements cannot share the plug-in's id, so the second is derived from its type
    // and instant. Recomputing it here works because idFor gives equal results for equal input.
    expect(withPulse.map((analysis) => analysis.id)).toEqual([
      "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e01",
      Analysis.idFor(AnalysisBundleType.HEART_RATE, time, time),
    ]);
    const without = SensoraMapper.fromSensora(
      reading({ type: "BLOOD_PRESSURE", systolic: 128, diastolic: 84 }),
    );
    expect(without.map((analysis) => [analysis.id, analysis.type.name])).toEqual([
      ["0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e01", "BLOOD_PRESSURE"],
    ]);
  });

  // Offsets are in milliseconds: 10_800_000 is three hours east, -18_000_000 five hours west.
  // Adding the first to the time would store 1_700_010_800_000 and fail the test.
  it.each([
    ["Moscow", 10_800_000],
    ["half an hour east", 1_800_000],
    ["west", -18_000_000],
  ])("stores the reading at its instant whatever the device's offset (%s)", (_case, offset) => {
    const [analysis] = SensoraMapper.fromSensora(reading({ type: "SPO2", spo2: 97 }, offset));
    expect(analysis!.startTime.equals(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000))).toBe(true);
    expect(analysis!.endTime.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    // The offset is dropped altogether, not kept beside the instant.
    expect(analysis!.timeLocalOffset).toBeUndefined();
  });

  // BLESmart_01 contains the fragment BLESmart_, which belongs to omronEvolv. The advertised name
  // itself is kept as the model text, next to the recognised member.
  it("files the reading under the device it came from, recognised by its name", () => {
    const [analysis] = SensoraMapper.fromSensora(reading({ type: "SPO2", spo2: 97 }));
    const meta = analysis!.source!.meta as DeviceSourceMeta;
    expect([meta.deviceId, meta.model, meta.sensoraType]).toEqual([
      "AA:01",
      "BLESmart_01",
      SensoraDeviceModel.omronEvolv,
    ]);
    expect(analysis!.source!.isConnected).toBe(true);
    // A meta with nothing but the device id gives the same source id, so neither the name nor the
    // recognised model takes part in it. That is what lets a reading land on the source the device
    // was paired as.
    expect(analysis!.source!.id).toBe(new DeviceSourceMeta({ deviceId: "AA:01" }).id);
    expect(analysis!.comment).toBeUndefined();
    expect(analysis!.meta).toBeUndefined();
  });
});
