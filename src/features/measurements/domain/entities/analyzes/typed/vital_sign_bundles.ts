import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { Unit } from "../unit";
import { singleValueBundle } from "./single_number_bundle";

/** Heart rate in beats per minute (integer). */
export const HeartRateBundle = singleValueBundle({
  kind: AnalysisBundleType.HEART_RATE,
  entity: AnalysisEntityType.HEART_RATE,
  getter: "heartRate",
  unit: Unit.bpm,
});
export type HeartRateBundle = InstanceType<typeof HeartRateBundle>;

/** Blood oxygen saturation in percent (integer), with the pulse when the device gives one. */
export const Spo2Bundle = singleValueBundle({
  kind: AnalysisBundleType.SPO2,
  entity: AnalysisEntityType.SPO2,
  getter: "spo2",
  unit: Unit.percent,
  extras: { heartRate: AnalysisEntityType.HEART_RATE },
});
export type Spo2Bundle = InstanceType<typeof Spo2Bundle>;

/** Body temperature in degrees Celsius, with the ambient temperature when given. */
export const TemperatureBundle = singleValueBundle({
  kind: AnalysisBundleType.TEMPERATURE,
  entity: AnalysisEntityType.TEMPERATURE,
  getter: "temperature",
  unit: Unit.celsius,
  extras: { ambientTemp: AnalysisEntityType.AMBIENT_TEMPERATURE },
});
export type TemperatureBundle = InstanceType<typeof TemperatureBundle>;

/** Body weight in kilograms with the body-composition values a scale gives, stored in this order. */
export const WeightBundle = singleValueBundle({
  kind: AnalysisBundleType.WEIGHT,
  entity: AnalysisEntityType.WEIGHT_MASS,
  getter: "weight",
  unit: Unit.kg,
  extras: {
    bmi: AnalysisEntityType.WEIGHT_BMI,
    visceralFat: AnalysisEntityType.VISCERAL_FAT,
    bone: AnalysisEntityType.BONE_MASS,
    muscle: AnalysisEntityType.MUSCLE_PERCENT,
    water: AnalysisEntityType.WATER_PERCENT,
    fat: AnalysisEntityType.FAT_PERCENT,
  },
});
export type WeightBundle = InstanceType<typeof WeightBundle>;

/** Blood alcohol in per mille. */
export const BloodAlcoholBundle = singleValueBundle({
  kind: AnalysisBundleType.BLOOD_ALCOHOL,
  entity: AnalysisEntityType.BLOOD_ALCOHOL,
  getter: "mil",
  unit: Unit.permille,
});
export type BloodAlcoholBundle = InstanceType<typeof BloodAlcoholBundle>;
