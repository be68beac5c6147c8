import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { Unit } from "../unit";
import { singleValueBundle } from "./single_number_bundle";

/** Heart-rate variability in ms (integer). */
export const HeartRateVariabilityBundle = singleValueBundle({
  kind: AnalysisBundleType.HEART_RATE_VARIABILITY,
  entity: AnalysisEntityType.HEART_RATE_VARIABILITY,
  getter: "variability",
  unit: Unit.ms,
});
export type HeartRateVariabilityBundle = InstanceType<typeof HeartRateVariabilityBundle>;

/** RMSSD of heart-rate variability in ms (integer). */
export const RMSSDBundle = singleValueBundle({
  kind: AnalysisBundleType.RMSSD,
  entity: AnalysisEntityType.RMSSD,
  getter: "rmssd",
  unit: Unit.ms,
});
export type RMSSDBundle = InstanceType<typeof RMSSDBundle>;

/** SDNN of heart-rate variability in ms (integer). */
export const SDNNBundle = singleValueBundle({
  kind: AnalysisBundleType.SDNN,
  entity: AnalysisEntityType.SDNN,
  getter: "sdnn",
  unit: Unit.ms,
});
export type SDNNBundle = InstanceType<typeof SDNNBundle>;

/** The camera measurement's stress index: delivered as a real number, stored as its integer part. */
export const StressIndexBundle = singleValueBundle({
  kind: AnalysisBundleType.STRESS_INDEX,
  entity: AnalysisEntityType.STRESS_INDEX,
  getter: "stress",
  unit: Unit.none,
});
export type StressIndexBundle = InstanceType<typeof StressIndexBundle>;

/** The camera measurement's wellness index: delivered as a real number, stored as its integer part. */
export const WellnessIndexBundle = singleValueBundle({
  kind: AnalysisBundleType.WELLNESS_INDEX,
  entity: AnalysisEntityType.WELLNESS_INDEX,
  getter: "wellness",
  unit: Unit.none,
});
export type WellnessIndexBundle = InstanceType<typeof WellnessIndexBundle>;

/** The stress score of the Welltory service, in percent (integer). */
export const StressBundle = singleValueBundle({
  kind: AnalysisBundleType.STRESS,
  entity: AnalysisEntityType.STRESS,
  getter: "stress",
  unit: Unit.percent,
});
export type StressBundle = InstanceType<typeof StressBundle>;

/** The productivity score of the Welltory service, in percent (integer). */
export const ProductivityBundle = singleValueBundle({
  kind: AnalysisBundleType.PRODUCTIVITY,
  entity: AnalysisEntityType.PRODUCTIVITY,
  getter: "productivity",
  unit: Unit.percent,
});
export type ProductivityBundle = InstanceType<typeof ProductivityBundle>;

/** The energy score of the Welltory service, in percent (integer). */
export const EnergyBundle = singleValueBundle({
  kind: AnalysisBundleType.ENERGY,
  entity: AnalysisEntityType.ENERGY,
  getter: "energy",
  unit: Unit.percent,
});
export type EnergyBundle = InstanceType<typeof EnergyBundle>;

/** The power value of the Welltory service (integer; its entity's unit is ms). */
export const PowerBundle = singleValueBundle({
  kind: AnalysisBundleType.POWER,
  entity: AnalysisEntityType.POWER,
  getter: "power",
  unit: Unit.ms,
});
export type PowerBundle = InstanceType<typeof PowerBundle>;

/** A power in watts (double), a kind of its own apart from the Welltory power. */
export const PowerWattBundle = singleValueBundle({
  kind: AnalysisBundleType.POWER_WATT,
  entity: AnalysisEntityType.POWER_WATT,
  getter: "power",
  unit: Unit.watt,
});
export type PowerWattBundle = InstanceType<typeof PowerWattBundle>;

/** Haemoglobin in grams per litre. */
export const HemoglobinBundle = singleValueBundle({
  kind: AnalysisBundleType.BLOOD_HEMOGLOBIN,
  entity: AnalysisEntityType.BLOOD_HEMOGLOBIN,
  getter: "hemoglobin",
  unit: Unit.g_l,
});
export type HemoglobinBundle = InstanceType<typeof HemoglobinBundle>;

/** Breaths per minute. */
export const RespiratoryRateBundle = singleValueBundle({
  kind: AnalysisBundleType.RESPIRATORY_RATE,
  entity: AnalysisEntityType.RESPIRATORY_RATE,
  getter: "breaths",
  unit: Unit.breath,
});
export type RespiratoryRateBundle = InstanceType<typeof RespiratoryRateBundle>;

/** Resting heart rate in beats per minute (integer). */
export const RestingHeartRateBundle = singleValueBundle({
  kind: AnalysisBundleType.RESTING_HEART_RATE,
  entity: AnalysisEntityType.RESTING_HEART_RATE,
  getter: "heartRate",
  unit: Unit.bpm,
});
export type RestingHeartRateBundle = InstanceType<typeof RestingHeartRateBundle>;

/** Average heart rate while walking, in beats per minute (integer). */
export const WalkingHeartRateAverageBundle = singleValueBundle({
  kind: AnalysisBundleType.WALKING_HEART_RATE_AVERAGE,
  entity: AnalysisEntityType.WALKING_HEART_RATE_AVERAGE,
  getter: "heartRateAverage",
  unit: Unit.bpm,
});
export type WalkingHeartRateAverageBundle = InstanceType<typeof WalkingHeartRateAverageBundle>;

/** Maximal oxygen uptake. */
export const VO2MaxBundle = singleValueBundle({
  kind: AnalysisBundleType.VO2_MAX,
  entity: AnalysisEntityType.VO2_MAX,
  getter: "vo2max",
  unit: Unit.vo2max,
});
export type VO2MaxBundle = InstanceType<typeof VO2MaxBundle>;

/** Basal body temperature in degrees Celsius. */
export const BasalTemperatureBundle = singleValueBundle({
  kind: AnalysisBundleType.BASAL_BODY_TEMPERATURE,
  entity: AnalysisEntityType.BASAL_BODY_TEMPERATURE,
  getter: "temperature",
  unit: Unit.celsius,
});
export type BasalTemperatureBundle = InstanceType<typeof BasalTemperatureBundle>;
