/*
 * Maps each kind of source to the measurement types it can deliver, as a constant table built once
 * when the module loads. Each list is written as type names and resolved to shared
 * `AnalysisBundleType` members, so readers get the members rather than strings. The order of the
 * names is the display order, so moving an entry changes the source page.
 */
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";

/**
 * The names are plain strings, so the compiler does not catch a misspelt one; it first matters
 * when this module is loaded. Order and repeats pass through unchanged, so a name written twice
 * would be listed twice.
 */
const types = (...names: string[]): readonly AnalysisBundleType[] =>
  names.map((name) => AnalysisBundleType.byName(name));

/** What each kind of source can deliver, in the order its source page lists them. */
export const SourceBundleTypes = {
  manual: types("BLOOD_PRESSURE", "BLOOD_GLUCOSE", "HEART_RATE", "TEMPERATURE", "WEIGHT", "SPO2", "CUSTOM"),
  /** Health Connect and Apple Health alike. */
  healthStore: types(
    "ENERGY_BURNED",
    "BLOOD_GLUCOSE",
    "SPO2",
    "BLOOD_PRESSURE",
    "TEMPERATURE",
    "HEART_RATE",
    "RMSSD",
    "STEPS",
    "WEIGHT",
    "SLEEP",
    "WORKOUT",
    "RESTING_HEART_RATE",
    "FLIGHTS_CLIMBED",
    "RESPIRATORY_RATE",
    "MENSTRUAL_FLOW",
  ),
  huaweiHealth: types(
    "STEPS",
    "ENERGY_BURNED",
    "SLEEP",
    "HEART_RATE",
    "RESTING_HEART_RATE",
    "WEIGHT",
    "VO2_MAX",
    "WALKING_SPEED",
    "POWER_WATT",
    "STRESS",
    "WORKOUT",
  ),
  /** The camera measurement. */
  binah: types(
    "HEART_RATE",
    "RMSSD",
    "BLOOD_PRESSURE",
    "SPO2",
    "RESPIRATORY_RATE",
    "HEART_RATE_VARIABILITY",
    "STRESS_INDEX",
    "WELLNESS_INDEX",
    "BLOOD_HEMOGLOBIN",
  ),
  welltory: types("STRESS", "PRODUCTIVITY", "ENERGY", "POWER", "HEART_RATE_VARIABILITY", "RMSSD"),
  /** Terra and every service reached through it. */
  terra: types(
    "WORKOUT",
    "HEART_RATE",
    "POWER",
    "STEPS",
    "WEIGHT",
    "BLOOD_PRESSURE",
    "BLOOD_GLUCOSE",
    "SPO2",
    "ENERGY_BURNED",
    "MENSTRUAL_FLOW",
    "MENSTRUATION_DATA",
    "DIETARY_ENERGY",
    "DIETARY_CARBOHYDRATES",
    "DIETARY_FIBER",
    "DIETARY_PROTEIN",
    "DIETARY_SODIUM",
    "DIETARY_SUGAR",
    "FAT",
    "SATURATED_FAT",
    "TRANS_FAT",
    "RESPIRATORY_RATE",
    "SLEEP",
  ),
} as const;
