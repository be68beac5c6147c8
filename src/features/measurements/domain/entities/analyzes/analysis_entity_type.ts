/*
 * Defines the catalogue of typed values that a bundle can hold. One table row gives each entity
 * type its unit and value kind, and the row's position becomes its index, the number stored in
 * bundle JSON. enumFromRows turns the rows into member objects, passing name, index and row to the
 * constructor here. The same table also feeds the type level: a mapped type reads the kind out of
 * each row, so a member such as GLUCOSE carries "double" at compile time as well as at run time.
 */
import { EnumMember, type EnumType } from "../../../../../basekit/enums/enum_member";
import { enumFromRows } from "../../../../../basekit/enums/enum_rows";
import { Unit } from "./unit";

/**
 * The one kind of value an entity of a type holds. "any" marks the types that no bundle writes or
 * reads (stream and ECG items, reproductive events): their values are kept as they are given.
 */
export type EntityValueKind = "integer" | "double" | "text" | "boolean" | "any";

/** The JS value of a value kind: integers and doubles are both numbers, told apart by the kind. */
export type EntityValueOf<K extends EntityValueKind> = K extends "integer" | "double"
  ? number
  : K extends "text"
    ? string
    : K extends "boolean"
      ? boolean
      : number | string | boolean;

/** One typed value a bundle can hold, with its unit and value kind. */
export class AnalysisEntityTypeMember<
  K extends EntityValueKind = EntityValueKind,
> extends EnumMember<"AnalysisEntityType"> {
  /**
   * The unit and valueKind parameters are also the fields: TypeScript declares and assigns them
   * from the signature. K follows from the valueKind argument, so passing "integer" gives a member
   * of kind "integer", for which EntityValueOf resolves to number. Both fields are readonly,
   * because a member is one shared object and a change to it would reach each user of that entity
   * type.
   */
  constructor(
    name: string,
    index: number,
    readonly unit: Unit,
    readonly valueKind: K,
  ) {
    // The first argument must be the same literal as the type argument of EnumMember above. The
    // index is what JSON carries: PRESSURE_SYSTOLIC is the fourteenth row, so it gets index 13 and
    // is written as "type":13.
    super("AnalysisEntityType", name, index);
  }
}

// The bundle JSON names an entity by its index: members keep their places; new ones go at the end.
const rows = {
  STREAM_ITEM_ID: [Unit.none, "any"],
  STREAM_ITEM_INDEX: [Unit.none, "any"],
  STREAM_ITEM_START_TIME: [Unit.none, "any"],
  STREAM_ITEM_END_TIME: [Unit.none, "any"],
  STREAM_MEASUREMENT_LENGTH: [Unit.sec, "any"],
  ECG_ITEM: [Unit.none, "any"],
  ECG_FREQUENCY: [Unit.none, "any"],
  ECG_CHANNELS: [Unit.none, "any"],
  ECG_LEADS: [Unit.none, "any"],
  ECG_MIN_VOLTAGE: [Unit.none, "any"],
  ECG_MIN_VALUE: [Unit.none, "any"],
  ECG_MAX_VOLTAGE: [Unit.none, "any"],
  ECG_MAX_VALUE: [Unit.none, "any"],
  PRESSURE_SYSTOLIC: [Unit.mmHg, "integer"],
  PRESSURE_DIASTOLIC: [Unit.mmHg, "integer"],
  PRESSURE_MEAN: [Unit.mmHg, "integer"],
  CUSTOM_NAME: [Unit.none, "text"],
  CUSTOM_VALUE: [Unit.none, "text"],
  DIETARY_ENERGY: [Unit.kcal, "double"],
  DIETARY_SUGAR: [Unit.g, "double"],
  DIETARY_FIBER: [Unit.g, "double"],
  DIETARY_SODIUM: [Unit.mg, "double"],
  DIETARY_PROTEIN: [Unit.g, "double"],
  DIETARY_CARBOHYDRATES: [Unit.g, "double"],
  SPO2: [Unit.percent, "integer"],
  TEMPERATURE: [Unit.celsius, "double"],
  AMBIENT_TEMPERATURE: [Unit.celsius, "double"],
  GLUCOSE: [Unit.mmol_l, "double"],
  GLUCOSE_MEAL: [Unit.enumerate, "text"],
  HEART_RATE: [Unit.bpm, "integer"],
  HEART_RATE_VARIABILITY: [Unit.ms, "integer"],
  RESTING_HEART_RATE: [Unit.bpm, "integer"],
  ENERGY_BURNED: [Unit.kcal, "double"],
  EXERCISE_TIME: [Unit.min, "double"],
  STEPS: [Unit.steps, "integer"],
  VO2_MAX: [Unit.vo2max, "double"],
  WALKING_STEP_LENGTH: [Unit.m, "double"],
  WALKING_ASYMMETRY: [Unit.percent, "double"],
  WALKING_HEART_RATE_AVERAGE: [Unit.bpm, "integer"],
  WALKING_SPEED: [Unit.km_h, "double"],
  WALKING_DOUBLE_SUPPORT: [Unit.percent, "double"],
  RESPIRATORY_RATE: [Unit.breath, "double"],
  SLEEP_TYPE: [Unit.enumerate, "text"],
  STRIP_UROBILINOGEN: [Unit.none, "text"],
  STRIP_BLOOD_IN_URINE: [Unit.none, "text"],
  STRIP_BILIRUBIN: [Unit.none, "text"],
  STRIP_KETONE_BODIES: [Unit.none, "text"],
  STRIP_GLUCOSE: [Unit.none, "text"],
  STRIP_PROTEIN: [Unit.none, "text"],
  STRIP_URINE_PH: [Unit.none, "integer"],
  STRIP_NITRITES: [Unit.none, "text"],
  STRIP_LEUKOCYTE: [Unit.none, "text"],
  STRIP_RELATIVE_DENSITY: [Unit.none, "text"],
  STRIP_ASCORBIC_ACID: [Unit.none, "text"],
  FLIGHTS_CLIMBED: [Unit.pcs, "integer"],
  STAIR_ASCENT_SPEED: [Unit.m_s, "double"],
  SIX_MINUTE_WALK_TEST_DISTANCE: [Unit.m, "integer"],
  STAND_HOUR: [Unit.hour, "integer"],
  WEIGHT_MASS: [Unit.kg, "double"],
  WEIGHT_BMI: [Unit.none, "double"],
  VISCERAL_FAT: [Unit.none, "double"],
  BONE_MASS: [Unit.kg, "double"],
  MUSCLE_PERCENT: [Unit.percent, "double"],
  WATER_PERCENT: [Unit.percent, "double"],
  FAT_PERCENT: [Unit.percent, "double"],
  BASAL_BODY_TEMPERATURE: [Unit.celsius, "double"],
  CERVICAL_MUCUS_QUALITY: [Unit.enumerate, "text"],
  CONTRACEPTIVE: [Unit.enumerate, "text"],
  INTERMENSTRUAL_BLEEDING: [Unit.none, "any"],
  LACTATION: [Unit.none, "any"],
  MENSTRUAL_FLOW: [Unit.enumerate, "text"],
  MENSTRUAL_FLOW_IS_START: [Unit.none, "boolean"],
  PERSISTENT_INTERMENSTRUAL_BLEEDING: [Unit.none, "any"],
  INFREQUENT_MENSTRUAL_CYCLES: [Unit.none, "any"],
  PROLONGED_MENSTRUAL_PERIODS: [Unit.none, "any"],
  IRREGULAR_MENSTRUAL_CYCLES: [Unit.none, "any"],
  OVULATION_TEST_RESULT: [Unit.enumerate, "text"],
  PREGNANCY: [Unit.none, "any"],
  SEXUAL_ACTIVITY: [Unit.none, "any"],
  SEXUAL_ACTIVITY_PROTECTION: [Unit.none, "boolean"],
  PREGNANCY_TEST_RESULT: [Unit.enumerate, "text"],
  PROGESTERONE_TEST_RESULT: [Unit.enumerate, "text"],
  WORKOUT_TYPE: [Unit.enumerate, "text"],
  WORKOUT_DURATION: [Unit.min, "integer"],
  WORKOUT_TOTAL_ENERGY: [Unit.kcal, "double"],
  WORKOUT_TOTAL_DISTANCE: [Unit.m, "double"],
  WORKOUT_TOTAL_SWIMMING_STROKE_COUNT: [Unit.pcs, "integer"],
  WORKOUT_TOTAL_FLIGHTS_CLIMBED: [Unit.pcs, "integer"],
  STRESS: [Unit.percent, "integer"],
  PRODUCTIVITY: [Unit.percent, "integer"],
  POWER: [Unit.ms, "integer"],
  ENERGY: [Unit.percent, "integer"],
  RMSSD: [Unit.ms, "integer"],
  SDNN: [Unit.ms, "integer"],
  POWER_WATT: [Unit.watt, "double"],
  ENERGY_BMR: [Unit.kcal, "double"],
  FAT: [Unit.g, "double"],
  SATURATED_FAT: [Unit.g, "double"],
  TRANS_FAT: [Unit.g, "double"],
  CURRENT_PHASE: [Unit.none, "integer"],
  IS_PREDICTED_CYCLE: [Unit.none, "boolean"],
  DAYS_IN_CYCLE: [Unit.day, "integer"],
  BLOOD_HEMOGLOBIN: [Unit.g_l, "double"],
  WELLNESS_INDEX: [Unit.none, "integer"],
  STRESS_INDEX: [Unit.none, "integer"],
  BLOOD_ALCOHOL: [Unit.permille, "double"],
} as const;

/**
 * Taking the type of the table works only because of its "as const". That keeps every row a fixed
 * pair with a literal kind, so Rows["STEPS"][1] is "integer". Without it the kind would widen to
 * string, and the mapped type below would no longer satisfy the EntityValueKind constraint.
 */
type Rows = typeof rows;

/** The 106 entity types, STREAM_ITEM_ID (0) to BLOOD_ALCOHOL (105); each member typed with its value kind. */
export const AnalysisEntityType = enumFromRows(
  "AnalysisEntityType",
  rows,
  (name, index, [unit, kind]) => new AnalysisEntityTypeMember<EntityValueKind>(name, index, unit, kind),
) as EnumType<AnalysisEntityTypeMember> & {
  /**
   * Gives each key its exact kind: N = SPO2 reads Rows["SPO2"][1], which is "integer", so the
   * property is an AnalysisEntityTypeMember<"integer">. The cast is needed because the callback
   * builds every member with the wide EntityValueKind. The compiler does not prove the narrow
   * types; they hold because the run-time kind comes from the same row as the type. A new row is
   * typed here without a second edit.
   */
  readonly [N in keyof Rows]: AnalysisEntityTypeMember<Rows[N][1]>;
};
/**
 * Shares its name with the constant, so one import serves as both value and type. Without an
 * argument it means an entity type of whatever kind; AnalysisEntityType<"text"> accepts only
 * members whose value is a string.
 */
export type AnalysisEntityType<K extends EntityValueKind = EntityValueKind> = AnalysisEntityTypeMember<K>;
