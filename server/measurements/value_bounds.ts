import type { AnalysisData } from "../../src/features/measurements/domain/entities/analyzes/analysis_data";
import type { AnalysisEntityType } from "../../src/features/measurements/domain/entities/analyzes/analysis_entity_type";
import { UploadFormError } from "./result_forms";

type EntityName = keyof typeof AnalysisEntityType & string;

/**
 * The values each numeric entity can physically take, in its own unit. The ranges are wide on purpose:
 * they keep out garbage that would ruin every average over it, not a patient whose values are unusual.
 * Scores without a fixed scale (wellness, stress index, Welltory power) get a generous one.
 */
export const entityBounds: Readonly<Partial<Record<EntityName, readonly [number, number]>>> = {
  PRESSURE_SYSTOLIC: [0, 400],
  PRESSURE_DIASTOLIC: [0, 300],
  PRESSURE_MEAN: [0, 350],
  DIETARY_ENERGY: [0, 100_000],
  DIETARY_SUGAR: [0, 10_000],
  DIETARY_FIBER: [0, 10_000],
  DIETARY_SODIUM: [0, 1_000_000],
  DIETARY_PROTEIN: [0, 10_000],
  DIETARY_CARBOHYDRATES: [0, 10_000],
  SPO2: [0, 100],
  TEMPERATURE: [0, 60],
  AMBIENT_TEMPERATURE: [-100, 100],
  GLUCOSE: [0, 200],
  HEART_RATE: [0, 400],
  HEART_RATE_VARIABILITY: [0, 10_000],
  RESTING_HEART_RATE: [0, 400],
  ENERGY_BURNED: [0, 100_000],
  EXERCISE_TIME: [0, 100_000],
  STEPS: [0, 10_000_000],
  VO2_MAX: [0, 150],
  WALKING_STEP_LENGTH: [0, 10],
  WALKING_ASYMMETRY: [0, 100],
  WALKING_HEART_RATE_AVERAGE: [0, 400],
  WALKING_SPEED: [0, 100],
  WALKING_DOUBLE_SUPPORT: [0, 100],
  RESPIRATORY_RATE: [0, 200],
  STRIP_URINE_PH: [0, 14],
  FLIGHTS_CLIMBED: [0, 100_000],
  STAIR_ASCENT_SPEED: [0, 20],
  SIX_MINUTE_WALK_TEST_DISTANCE: [0, 5000],
  STAND_HOUR: [0, 24],
  WEIGHT_MASS: [0, 1000],
  WEIGHT_BMI: [0, 300],
  VISCERAL_FAT: [0, 100],
  BONE_MASS: [0, 100],
  MUSCLE_PERCENT: [0, 100],
  WATER_PERCENT: [0, 100],
  FAT_PERCENT: [0, 100],
  BASAL_BODY_TEMPERATURE: [0, 60],
  WORKOUT_DURATION: [0, 100_000],
  WORKOUT_TOTAL_ENERGY: [0, 1_000_000],
  WORKOUT_TOTAL_DISTANCE: [0, 10_000_000],
  WORKOUT_TOTAL_SWIMMING_STROKE_COUNT: [0, 10_000_000],
  WORKOUT_TOTAL_FLIGHTS_CLIMBED: [0, 100_000],
  STRESS: [0, 100],
  PRODUCTIVITY: [0, 100],
  POWER: [0, 1_000_000],
  ENERGY: [0, 100],
  RMSSD: [0, 10_000],
  SDNN: [0, 10_000],
  POWER_WATT: [0, 10_000],
  ENERGY_BMR: [0, 100_000],
  FAT: [0, 10_000],
  SATURATED_FAT: [0, 10_000],
  TRANS_FAT: [0, 10_000],
  CURRENT_PHASE: [0, 100],
  DAYS_IN_CYCLE: [0, 1000],
  BLOOD_HEMOGLOBIN: [0, 1000],
  WELLNESS_INDEX: [-1_000_000, 1_000_000],
  STRESS_INDEX: [-1_000_000, 1_000_000],
  BLOOD_ALCOHOL: [0, 50],
};

/** What a value that should be a number is instead, as a refusal names it. */
function kindOf(value: unknown): string {
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "true or false";
  if (value === null) return "null";
  return Array.isArray(value) ? "a list" : "an object";
}

/**
 * Refuses a bundle whose numeric entity holds anything but a number that a measurement can have,
 * naming its entity and range. A fraction passes whatever the entity's kind: stores and devices send
 * averages.
 */
export function checkEntityValues(data: AnalysisData): void {
  for (const entity of data.data) {
    const { valueKind } = entity.type;
    if (valueKind !== "integer" && valueKind !== "double") continue;
    const { value } = entity;
    const name = entity.type.name as EntityName;
    if (typeof value !== "number")
      throw new UploadFormError(`${name} must be a number, not ${kindOf(value)}`);
    if (!Number.isFinite(value)) throw new UploadFormError(`${name} must be a finite number`);
    const bounds = entityBounds[name];
    if (bounds !== undefined && !(value >= bounds[0] && value <= bounds[1])) {
      throw new UploadFormError(`${name} must be ${bounds[0]} to ${bounds[1]}, not ${value}`);
    }
  }
}
