import type { HealthDataType } from "../../../platform/health_store/index";

/** What the app asks Health Connect to read, in the order it asks. */
export const healthConnectTypes: readonly HealthDataType[] = [
  "ACTIVE_ENERGY_BURNED",
  "BLOOD_GLUCOSE",
  "BLOOD_OXYGEN",
  "BLOOD_PRESSURE_DIASTOLIC",
  "BLOOD_PRESSURE_SYSTOLIC",
  "BODY_FAT_PERCENTAGE",
  "BODY_MASS_INDEX",
  "BODY_TEMPERATURE",
  "BODY_WATER_MASS",
  "HEART_RATE",
  "HEART_RATE_VARIABILITY_RMSSD",
  "HEIGHT",
  "STEPS",
  "WEIGHT",
  "DISTANCE_DELTA",
  "SLEEP_ASLEEP",
  "SLEEP_AWAKE_IN_BED",
  "SLEEP_AWAKE",
  "SLEEP_DEEP",
  "SLEEP_LIGHT",
  "SLEEP_OUT_OF_BED",
  "SLEEP_REM",
  "SLEEP_SESSION",
  "SLEEP_UNKNOWN",
  "WATER",
  "WORKOUT",
  "RESTING_HEART_RATE",
  "FLIGHTS_CLIMBED",
  "BASAL_ENERGY_BURNED",
  "RESPIRATORY_RATE",
  "NUTRITION",
  "TOTAL_CALORIES_BURNED",
  "MENSTRUATION_FLOW",
];

/** Types only Health Connect keeps. */
const healthConnectOnly: ReadonlySet<HealthDataType> = new Set<HealthDataType>([
  "BODY_WATER_MASS",
  "HEART_RATE_VARIABILITY_RMSSD",
  "DISTANCE_DELTA",
  "SLEEP_AWAKE_IN_BED",
  "SLEEP_OUT_OF_BED",
  "SLEEP_SESSION",
  "SLEEP_UNKNOWN",
  "TOTAL_CALORIES_BURNED",
]);

/** Apple Health offers fewer of them; it is asked for these, in the same relative order. */
export const appleHealthTypes: readonly HealthDataType[] = healthConnectTypes.filter(
  (type) => !healthConnectOnly.has(type),
);
