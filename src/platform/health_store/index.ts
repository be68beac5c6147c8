import type { DateTime } from "../../basekit/time/date_time";

/** The kinds of data a phone's health store (Health Connect, Apple Health) keeps. */
export type HealthDataType =
  | "ACTIVE_ENERGY_BURNED"
  | "BASAL_ENERGY_BURNED"
  | "BLOOD_GLUCOSE"
  | "BLOOD_OXYGEN"
  | "BLOOD_PRESSURE_DIASTOLIC"
  | "BLOOD_PRESSURE_SYSTOLIC"
  | "BODY_FAT_PERCENTAGE"
  | "BODY_MASS_INDEX"
  | "BODY_TEMPERATURE"
  | "BODY_WATER_MASS"
  | "DIETARY_CARBS_CONSUMED"
  | "DIETARY_ENERGY_CONSUMED"
  | "DIETARY_FATS_CONSUMED"
  | "DIETARY_FAT_SATURATED"
  | "DIETARY_FIBER"
  | "DIETARY_PROTEIN_CONSUMED"
  | "DIETARY_SODIUM"
  | "DIETARY_SUGAR"
  | "DISTANCE_DELTA"
  | "EXERCISE_TIME"
  | "FLIGHTS_CLIMBED"
  | "HEART_RATE"
  | "HEART_RATE_VARIABILITY_RMSSD"
  | "HEART_RATE_VARIABILITY_SDNN"
  | "HEIGHT"
  | "MENSTRUATION_FLOW"
  | "NUTRITION"
  | "RESPIRATORY_RATE"
  | "RESTING_HEART_RATE"
  | "SLEEP_ASLEEP"
  | "SLEEP_AWAKE"
  | "SLEEP_AWAKE_IN_BED"
  | "SLEEP_DEEP"
  | "SLEEP_IN_BED"
  | "SLEEP_LIGHT"
  | "SLEEP_OUT_OF_BED"
  | "SLEEP_REM"
  | "SLEEP_SESSION"
  | "SLEEP_UNKNOWN"
  | "STEPS"
  | "TOTAL_CALORIES_BURNED"
  | "WALKING_HEART_RATE"
  | "WATER"
  | "WEIGHT"
  | "WORKOUT";

export interface NumericHealthValue {
  readonly kind: "numeric";
  readonly value: number;
}

export interface WorkoutHealthValue {
  readonly kind: "workout";
  /** The store's activity name, such as "RUNNING"; a name this app does not know is kept as it came. */
  readonly activity: string;
  /** Metres, when the store knows them. */
  readonly totalDistance?: number | undefined;
  /** Kilocalories, when the store knows them. */
  readonly totalEnergyBurned?: number | undefined;
}

export type MenstrualFlowLevel = "unspecified" | "none" | "light" | "medium" | "heavy" | "spotting";

export interface MenstruationFlowHealthValue {
  readonly kind: "menstruationFlow";
  readonly flow?: MenstrualFlowLevel | undefined;
  readonly isStartOfCycle?: boolean | undefined;
}

export type HealthValue = NumericHealthValue | WorkoutHealthValue | MenstruationFlowHealthValue;

/** One entry of the store over its span. */
export interface HealthDataPoint {
  readonly type: HealthDataType;
  readonly value: HealthValue;
  readonly start: DateTime;
  readonly end: DateTime;
}

/**
 * The phone's health store as this app uses it: availability, the patient's read grants, and the
 * points of a window. Health Connect on Android, Apple Health on Apple platforms.
 */
export interface HealthStore {
  /** Whether the store exists on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to install the store. */
  installStore(): Promise<void>;
  /** Whether the store lets the app read while it is not in the foreground; false when it gives no answer. */
  isReadInBackgroundAvailable(): Promise<boolean>;
  /** Asks the patient for read access to every type; true when granted, false when refused or unanswered. */
  requestAuthorization(
    types: readonly HealthDataType[],
    options: { readonly readInBackground: boolean },
  ): Promise<boolean>;
  /** Of the types, those the patient grants reading right now. */
  grantedTypes(types: readonly HealthDataType[]): Promise<readonly HealthDataType[]>;
  /** Prepares the store's client; done before the first read of a run. */
  configure(): Promise<void>;
  /** Every point of the types in [start, end], duplicates removed. */
  readDataPoints(
    start: DateTime,
    end: DateTime,
    types: readonly HealthDataType[],
  ): Promise<readonly HealthDataPoint[]>;
}

/** Where the app gets its clients of the phone's one health store: a new client on every ask. */
export interface HealthStores {
  client(): HealthStore;
}
