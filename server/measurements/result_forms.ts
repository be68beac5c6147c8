/*
 * Turns the entity values of one uploaded measurement into the object stored as its result,
 * together with the numbers kept for statistics. `resultOf` wraps the bundle in `Values` and picks
 * a builder by kind; a kind without a builder is read as one number. The builders pull what they
 * need through the typed reads of `Values`, which throw an `UploadFormError` naming the entity
 * when a required value is absent or one has the wrong type. The reader thread tells a refused
 * batch from a failure by that class, so a different error thrown here would be reported as a
 * failure of the reader.
 */
import type { JsonObject } from "../../src/basekit/json/json_value";
import type { AnalysisData } from "../../src/features/measurements/domain/entities/analyzes/analysis_data";
import { AnalysisEntityType } from "../../src/features/measurements/domain/entities/analyzes/analysis_entity_type";
import {
  Enum$CervicalMucusQuality,
  Enum$ContraceptiveType,
  Enum$MealState,
  Enum$MenstrualFlow,
  Enum$OvulationTestResult,
  Enum$PregnancyTestResult,
  Enum$ProgesteroneTestResult,
  Enum$SleepState,
  Enum$WorkoutType,
} from "../../src/generated/graphql/types";

/** A measurement that the server cannot store as it came; the message names what is wrong. */
export class UploadFormError extends Error {
  /**
   * Only the message leaves the reader thread: `BatchReaders` builds a new instance from it, so a
   * further field added to this class would be lost on the way.
   */
  override readonly name = "UploadFormError";
}

/** The result of a measurement as the schema gives it, and the numbers its statistics are made of. */
export interface StoredResult {
  readonly result: JsonObject;
  /** The one value of a kind measured as one number; none for blood pressure and kinds without one. */
  readonly single: number | null;
  /**
   * Both pressures are set together by the `BLOOD_PRESSURE` builder; results made through `only`
   * have null in both.
   */
  readonly systolic: number | null;
  readonly diastolic: number | null;
}

/**
 * Ties entity names to the static keys of `AnalysisEntityType`, so a misspelled name in a builder
 * fails to compile. Static methods such as `byName` are keys too and would pass the check.
 */
type EntityName = keyof typeof AnalysisEntityType & string;

interface ServerEnumType {
  maybeByName(name: string): { readonly name: string } | undefined;
}

/** Typed reads of the entity values of one uploaded bundle. */
class Values {
  constructor(private readonly data: AnalysisData) {}

  /**
   * An entity that is absent and one whose value is null or undefined both give null, so callers
   * cannot tell them apart. False, 0 and an empty text are kept, because `??` replaces only null
   * and undefined. With duplicate entities of one type the first wins.
   */
  private raw(name: EntityName): unknown {
    const type = AnalysisEntityType.byName(name);
    return this.data.data.find((entity) => entity.type === type)?.value ?? null;
  }

  /**
   * Null means absent and is passed on; a number sent as text, such as "72", is refused and not
   * converted.
   */
  optNumber(name: EntityName): number | null {
    const value = this.raw(name);
    if (value === null) return null;
    if (typeof value !== "number" || !Number.isFinite(value))
      throw new UploadFormError(`${name} must be a number`);
    return value;
  }

  number(name: EntityName): number {
    const value = this.optNumber(name);
    if (value === null) throw new UploadFormError(`${name} is missing`);
    return value;
  }

  /**
   * A fraction such as 66.5 is refused, not rounded, and so is a whole number beyond 2^53 - 1,
   * where neighbouring integers can no longer be told apart.
   */
  optInt(name: EntityName): number | null {
    const value = this.optNumber(name);
    if (value !== null && !Number.isSafeInteger(value))
      throw new UploadFormError(`${name} must be a whole number`);
    return value;
  }

  int(name: EntityName): number {
    const value = this.optInt(name);
    if (value === null) throw new UploadFormError(`${name} is missing`);
    return value;
  }

  /**
   * A text of 1000 UTF-16 units passes and one of 1001 is refused, with the same message as a
   * value of another type. An empty text counts as present, so `text` accepts it as well.
   */
  optText(name: EntityName): string | null {
    const value = this.raw(name);
    if (value === null) return null;
    if (typeof value !== "string" || value.length > 1000) throw new UploadFormError(`${name} must be a text`);
    return value;
  }

  text(name: EntityName): string {
    const value = this.optText(name);
    if (value === null) throw new UploadFormError(`${name} is missing`);
    return value;
  }

  optBoolean(name: EntityName): boolean | null {
    const value = this.raw(name);
    if (value === null) return null;
    if (typeof value !== "boolean") throw new UploadFormError(`${name} must be true or false`);
    return value;
  }

  boolean(name: EntityName): boolean {
    const value = this.optBoolean(name);
    if (value === null) throw new UploadFormError(`${name} is missing`);
    return value;
  }

  /** A value of a server enum; one the schema lacks (the app knows a few more) becomes `fallback`. */
  member(name: EntityName, enumType: ServerEnumType, fallback: string): string {
    // An absent value ends in the fallback too, but one that is not a text still refuses the
    // measurement. The fallback is stored as given, without a lookup in the enum, so each caller
    // must spell it exactly as it should be stored.
    const text = this.optText(name);
    const member = text === null ? undefined : enumType.maybeByName(text);
    return member === undefined || member.name === "$unknown" ? fallback : member.name;
  }

  /**
   * The number of a one-number kind, held by the entity of the kind's own name, which it must have. A
   * kind without a numeric entity of its name takes the first number held.
   */
  single(kind: string): number {
    const own = AnalysisEntityType.maybeByName(kind);
    // Returns or throws here: when the kind's own entity is missing, the search below must not
    // run, or another entity's number would be stored as this kind's value.
    if (own !== undefined && (own.valueKind === "integer" || own.valueKind === "double"))
      return this.number(own.name as EntityName);
    const entity = this.data.data.find((candidate) => typeof candidate.value === "number");
    // Event kinds (a lactation, a pregnancy) hold no number: they are there or not.
    return typeof entity?.value === "number" ? entity.value : 0;
  }
}

/**
 * Pass `single` for a kind measured as one number; leaving it out stores null, so the measurement
 * brings no number to the statistics.
 */
const only = (result: JsonObject, single: number | null = null): StoredResult => ({
  result,
  single,
  systolic: null,
  diastolic: null,
});

/**
 * Shared by two kinds. Each strip value is required, and they are read in the order written, so
 * the first one missing is the one named in the refusal.
 */
const urineStrip = (values: Values): StoredResult =>
  only({
    __typename: "UrineStripAnalysisResult",
    urobilinogen: values.text("STRIP_UROBILINOGEN"),
    bloodInUrine: values.text("STRIP_BLOOD_IN_URINE"),
    bilirubin: values.text("STRIP_BILIRUBIN"),
    ketoneBodies: values.text("STRIP_KETONE_BODIES"),
    glucose: values.text("STRIP_GLUCOSE"),
    protein: values.text("STRIP_PROTEIN"),
    urinePh: values.int("STRIP_URINE_PH"),
    nitrites: values.text("STRIP_NITRITES"),
    leukocyte: values.text("STRIP_LEUKOCYTE"),
    relativeDensity: values.text("STRIP_RELATIVE_DENSITY"),
    ascorbicAcid: values.text("STRIP_ASCORBIC_ACID"),
  });

/** The result member of each kind that has one of its own; every other kind is one number. */
const builders: Readonly<Record<string, (values: Values) => StoredResult>> = {
  // Built without `only`, which would set both pressures to null. For 120 over 80 the two numbers
  // appear in the result and again beside it, while `single` stays null. Heart rate and mean may
  // be absent and are then stored as null.
  BLOOD_PRESSURE: (values) => {
    const systolic = values.int("PRESSURE_SYSTOLIC");
    const diastolic = values.int("PRESSURE_DIASTOLIC");
    return {
      result: {
        __typename: "BloodPressureAnalysisResult",
        systolic,
        diastolic,
        heartRate: values.optInt("HEART_RATE"),
        mean: values.optInt("PRESSURE_MEAN"),
      },
      single: null,
      systolic,
      diastolic,
    };
  },
  SLEEP: (values) =>
    only({
      __typename: "SleepAnalysisResult",
      sleepType: values.member("SLEEP_TYPE", Enum$SleepState, "UNKNOWN"),
    }),
  // Only the duration is required; the other numbers become null when absent. No `single` is
  // passed, so neither duration nor energy counts as the workout's one number.
  WORKOUT: (values) =>
    only({
      __typename: "WorkoutAnalysisResult",
      workoutType: values.member("WORKOUT_TYPE", Enum$WorkoutType, "other"),
      duration: values.int("WORKOUT_DURATION"),
      totalEnergy: values.optNumber("WORKOUT_TOTAL_ENERGY"),
      distance: values.optNumber("WORKOUT_TOTAL_DISTANCE"),
      swimmingStrokeCount: values.optInt("WORKOUT_TOTAL_SWIMMING_STROKE_COUNT"),
      flightsCountClimbed: values.optInt("WORKOUT_TOTAL_FLIGHTS_CLIMBED"),
    }),
  // The weight is read once and used twice, in the result and as `single`, so the two cannot
  // differ. The body composition values are optional.
  WEIGHT: (values) => {
    const weight = values.number("WEIGHT_MASS");
    return only(
      {
        __typename: "WeightAnalysisResult",
        weight,
        bmi: values.optNumber("WEIGHT_BMI"),
        visceralFat: values.optNumber("VISCERAL_FAT"),
        bone: values.optNumber("BONE_MASS"),
        muscle: values.optNumber("MUSCLE_PERCENT"),
        water: values.optNumber("WATER_PERCENT"),
        fat: values.optNumber("FAT_PERCENT"),
      },
      weight,
    );
  },
  TEMPERATURE: (values) => {
    const temperature = values.number("TEMPERATURE");
    return only(
      {
        __typename: "TemperatureAnalysisResult",
        temperature,
        ambientTemp: values.optNumber("AMBIENT_TEMPERATURE"),
      },
      temperature,
    );
  },
  MENSTRUATION_DATA: (values) =>
    only({
      __typename: "MenstruationDataAnalysisResult",
      daysInCycle: values.int("DAYS_IN_CYCLE"),
      isPredictedCycle: values.optBoolean("IS_PREDICTED_CYCLE"),
      currentPhase: values.optInt("CURRENT_PHASE"),
    }),
  ENERGY_BURNED: (values) => {
    const energyBurned = values.number("ENERGY_BURNED");
    return only(
      { __typename: "EnergyBurnedAnalysisResult", energyBurned, bmr: values.optNumber("ENERGY_BMR") },
      energyBurned,
    );
  },
  // A missing name stays null, but a missing value becomes an empty text. The value is read as
  // text, so a bare number is refused.
  CUSTOM: (values) =>
    only({
      __typename: "CustomAnalysisResult",
      name: values.optText("CUSTOM_NAME"),
      value: values.optText("CUSTOM_VALUE") ?? "",
    }),
  BLOOD_GLUCOSE: (values) => {
    const glucose = values.number("GLUCOSE");
    return only(
      {
        __typename: "GlucoseAnalysisResult",
        glucose,
        mealState: values.member("GLUCOSE_MEAL", Enum$MealState, "UNKNOWN"),
      },
      glucose,
    );
  },
  ECG: () => only({ __typename: "ECGAnalysisResult", channels: [], measurementsLength: 0 }),
  SPO2: (values) => {
    const spo2 = values.int("SPO2");
    return only({ __typename: "SPO2AnalysisResult", spo2, heartRate: values.optInt("HEART_RATE") }, spo2);
  },
  URINE_STRIP: urineStrip,
  UROFLOWMETRY: urineStrip,
  CERVICAL_MUCUS_QUALITY: (values) =>
    only({
      __typename: "CervicalMucusQualityAnalysisResult",
      quality: values.member("CERVICAL_MUCUS_QUALITY", Enum$CervicalMucusQuality, "unknown"),
    }),
  CONTRACEPTIVE: (values) =>
    only({
      __typename: "ContraceptiveAnalysisResult",
      contraceptive: values.member("CONTRACEPTIVE", Enum$ContraceptiveType, "unspecified"),
    }),
  // A missing start flag is stored as false, unlike `isPredictedCycle` above, which keeps null for
  // an absent value.
  MENSTRUAL_FLOW: (values) =>
    only({
      __typename: "MenstrualFlowAnalysisResult",
      flowType: values.member("MENSTRUAL_FLOW", Enum$MenstrualFlow, "unknown"),
      isStart: values.optBoolean("MENSTRUAL_FLOW_IS_START") ?? false,
    }),
  OVULATION_TEST_RESULT: (values) =>
    only({
      __typename: "OvulationTestResultAnalysisResult",
      result: values.member("OVULATION_TEST_RESULT", Enum$OvulationTestResult, "unknown"),
    }),
  SEXUAL_ACTIVITY: (values) =>
    only({
      __typename: "SexualActivityAnalysisResult",
      isProtected: values.optBoolean("SEXUAL_ACTIVITY_PROTECTION") ?? false,
    }),
  PREGNANCY_TEST_RESULT: (values) =>
    only({
      __typename: "PregnancyTestResultAnalysisResult",
      pregnancy: values.member("PREGNANCY_TEST_RESULT", Enum$PregnancyTestResult, "unknown"),
    }),
  PROGESTERONE_TEST_RESULT: (values) =>
    only({
      __typename: "ProgesteroneTestResultAnalysisResult",
      result: values.member("PROGESTERONE_TEST_RESULT", Enum$ProgesteroneTestResult, "unknown"),
    }),
};

/** The result of one uploaded measurement of the kind, built from its bundle's entity values. */
export function resultOf(kind: string, data: AnalysisData): StoredResult {
  const values = new Values(data);
  // A kind without an entry here takes its number through `single`: a heart rate of 72 gives a
  // result with value 72 and `single` 72, and an event kind holding no number gives 0 in both.
  const build = builders[kind];
  if (build !== undefined) return build(values);
  const value = values.single(kind);
  return only({ __typename: "NumBoundAnalysisResult", value }, value);
}
