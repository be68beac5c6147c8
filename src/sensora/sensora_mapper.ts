import { DateTime } from "../basekit/time/date_time";
import { Analysis } from "../features/measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../features/measurements/domain/entities/analyzes/analysis_bundle";
import { MealState } from "../features/measurements/domain/entities/analyzes/meal_state";
import { AnalysisSource } from "../features/measurements/domain/entities/analyzes/sources/analysis_source";
import { DeviceSourceMeta } from "../features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../features/measurements/domain/entities/analyzes/sources/analysis_source_type";
import { BloodPressureBundle } from "../features/measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../features/measurements/domain/entities/analyzes/typed/glucose_bundle";
import { UrineStripBundle } from "../features/measurements/domain/entities/analyzes/typed/urine_strip_bundle";
import {
  BloodAlcoholBundle,
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "../features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import type { SensoraAnalysis } from "./sensora_analysis";
import { SensoraDeviceModel } from "./sensora_device_model";

/** The bundles of one plug-in measurement, the main one first; absent optional values are left out. */
function bundlesOf(reading: SensoraAnalysis): AnalysisBundle[] {
  switch (reading.kind) {
    case "BLOOD_ALCOHOL":
      return [BloodAlcoholBundle.create(reading.mil)];
    case "BLOOD_PRESSURE": {
      const { heartRate } = reading;
      const pressure = BloodPressureBundle.create(reading.diastolic, reading.systolic, { heartRate });
      return heartRate === undefined ? [pressure] : [pressure, HeartRateBundle.create(heartRate)];
    }
    case "BODY_WEIGHT": {
      const { bmi, water, muscle, bone, fat, visceralFat } = reading;
      return [WeightBundle.create(reading.weight, { bmi, water, muscle, bone, fat, visceralFat })];
    }
    case "GLUCOMETRY":
      return [GlucoseBundle.create(reading.glucose, { mealState: MealState.byName(reading.mealState.name) })];
    case "SPO2":
      return [Spo2Bundle.create(reading.spo2, { heartRate: reading.heartRate })];
    case "TEMPERATURE":
      return [TemperatureBundle.create(reading.temperature, { ambientTemp: reading.ambientTemp })];
    case "URINE_STRIP":
      return [UrineStripBundle.create(reading)];
  }
}

/** The device as the source of its measurements: the same row as the source it was paired as. */
function deviceSource(reading: SensoraAnalysis): AnalysisSource {
  const now = DateTime.now();
  const { sourceId, sourceName } = reading.source;
  return new AnalysisSource({
    sourceType: AnalysisSourceType.device,
    meta: new DeviceSourceMeta({
      deviceId: sourceId,
      model: sourceName,
      sensoraType: SensoraDeviceModel.byDeviceName(sourceName),
    }),
    lastSyncedAt: now,
    addedAt: now,
    isConnected: true,
  });
}

export const SensoraMapper = {
  /**
   * The measurements of one plug-in reading, stored at the reading's instant: the device's offset
   * tells where it was, not when, so it moves no time. The first keeps the plug-in's id; the pulse
   * of a pressure reading gets the name-based id of a new measurement.
   */
  fromSensora(reading: SensoraAnalysis): Analysis[] {
    const time = reading.timeUTC;
    const source = deviceSource(reading);
    return bundlesOf(reading).map(
      (bundle, index) =>
        new Analysis({
          id: index === 0 ? reading.id : Analysis.idFor(bundle.getType(), time, time),
          startTime: time,
          endTime: time,
          bundle,
          source,
        }),
    );
  },
};
