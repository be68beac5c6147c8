/*
 * Turns a table of names into the fixed set of measurement kinds, each one carrying a grouping and
 * a statistics setting. The row's place in the table gives a member its index and the row's key
 * gives its name, so the table alone decides both what is stored and what is sent. The two
 * settings are read from their own enums while this module loads, then `enumFromRows` hands each
 * row to the callback that builds the member. Nothing is computed later: a member only answers
 * with what its row held.
 */
import { EnumMember } from "../../../../../basekit/enums/enum_member";
import { enumFromRows } from "../../../../../basekit/enums/enum_rows";
import { AnalysisGroupingType } from "./analysis_grouping_type";
import { AnalysisStatsType } from "./analysis_stats_type";

/** One measurement kind. Its code (`type`) equals its index, which is what the database stores. */
export class AnalysisBundleTypeMember extends EnumMember<"AnalysisBundleType"> {
  /**
   * Called once per row by the callback under the table. `grouping` and `stats` are kept as
   * read-only fields by the parameter properties.
   */
  constructor(
    name: string,
    index: number,
    readonly grouping: AnalysisGroupingType,
    readonly stats: AnalysisStatsType,
  ) {
    // The same text stands in the type argument of `EnumMember` and in the `enumFromRows` call;
    // change the three together.
    super("AnalysisBundleType", name, index);
  }

  /** The numeric code of the kind: its index. */
  get type(): number {
    // Derived, not stored, so code and index cannot drift apart: BLOOD_GLUCOSE is the fourth row
    // and gives 3. Inserting a row above it would make it 4, and records already saved with 3
    // would then name another kind.
    return this.index;
  }
}

/**
 * Must run before `rows`, which reads these constants at once. STATS here is a grouping and goes
 * in the first column; it is unrelated to the statistics setting in the second.
 */
const { SIMPLE, STATS, STREAM } = AnalysisGroupingType;
/**
 * The columns vary independently: SIMPLE occurs with all four of these, while STATS occurs with
 * CUMULATIVE and, for WALKING_ASYMMETRY, with AVERAGED.
 */
const { NO_STATS, MINMAX, AVERAGED, CUMULATIVE } = AnalysisStatsType;

// Stored by index and sent by name: members keep their places and names; new ones go at the end.
const rows = {
  BLOOD_ALCOHOL: [SIMPLE, NO_STATS],
  BLOOD_WBC: [SIMPLE, NO_STATS],
  BLOOD_URIC_ACID: [SIMPLE, NO_STATS],
  BLOOD_GLUCOSE: [SIMPLE, MINMAX],
  BLOOD_HEMOGLOBIN: [SIMPLE, AVERAGED],
  BLOOD_CHOLESTEROL: [SIMPLE, NO_STATS],
  ECG: [STREAM, NO_STATS],
  VO2_MAX: [SIMPLE, AVERAGED],
  RESTING_HEART_RATE: [SIMPLE, AVERAGED],
  WALKING_HEART_RATE_AVERAGE: [SIMPLE, AVERAGED],
  HEART_RATE_VARIABILITY: [SIMPLE, AVERAGED],
  BLOOD_PRESSURE: [SIMPLE, MINMAX],
  DIETARY_CARBOHYDRATES: [STATS, CUMULATIVE],
  DIETARY_ENERGY: [SIMPLE, NO_STATS],
  DIETARY_PROTEIN: [SIMPLE, CUMULATIVE],
  DIETARY_SUGAR: [SIMPLE, CUMULATIVE],
  DIETARY_SODIUM: [SIMPLE, CUMULATIVE],
  DIETARY_FIBER: [SIMPLE, CUMULATIVE],
  FLIGHTS_CLIMBED: [STATS, CUMULATIVE],
  STAIR_ASCENT_SPEED: [SIMPLE, MINMAX],
  SIX_MINUTE_WALK_TEST_DISTANCE: [SIMPLE, AVERAGED],
  STAND_HOUR: [STATS, CUMULATIVE],
  WALKING_DOUBLE_SUPPORT: [SIMPLE, MINMAX],
  WALKING_STEP_LENGTH: [SIMPLE, MINMAX],
  WALKING_SPEED: [SIMPLE, MINMAX],
  WALKING_ASYMMETRY: [STATS, AVERAGED],
  ENERGY_BURNED: [STATS, AVERAGED],
  EXERCISE_TIME: [STATS, CUMULATIVE],
  STEPS: [STATS, CUMULATIVE],
  WEIGHT: [SIMPLE, AVERAGED],
  SPO2: [SIMPLE, MINMAX],
  HEART_RATE: [SIMPLE, MINMAX],
  TEMPERATURE: [SIMPLE, AVERAGED],
  SLEEP: [STATS, CUMULATIVE],
  UROFLOWMETRY: [SIMPLE, NO_STATS],
  URINE_STRIP: [SIMPLE, NO_STATS],
  CUSTOM: [SIMPLE, NO_STATS],
  RESPIRATORY_RATE: [SIMPLE, MINMAX],
  BASAL_BODY_TEMPERATURE: [SIMPLE, AVERAGED],
  CERVICAL_MUCUS_QUALITY: [SIMPLE, NO_STATS],
  CONTRACEPTIVE: [SIMPLE, NO_STATS],
  INTERMENSTRUAL_BLEEDING: [SIMPLE, NO_STATS],
  LACTATION: [SIMPLE, NO_STATS],
  MENSTRUAL_FLOW: [SIMPLE, NO_STATS],
  PERSISTENT_INTERMENSTRUAL_BLEEDING: [SIMPLE, NO_STATS],
  INFREQUENT_MENSTRUAL_CYCLES: [SIMPLE, NO_STATS],
  PROLONGED_MENSTRUAL_PERIODS: [SIMPLE, NO_STATS],
  IRREGULAR_MENSTRUAL_CYCLES: [SIMPLE, NO_STATS],
  OVULATION_TEST_RESULT: [SIMPLE, NO_STATS],
  PREGNANCY: [SIMPLE, NO_STATS],
  SEXUAL_ACTIVITY: [SIMPLE, NO_STATS],
  PREGNANCY_TEST_RESULT: [SIMPLE, NO_STATS],
  PROGESTERONE_TEST_RESULT: [SIMPLE, NO_STATS],
  WORKOUT: [STATS, CUMULATIVE],
  STRESS: [SIMPLE, AVERAGED],
  PRODUCTIVITY: [SIMPLE, AVERAGED],
  POWER: [SIMPLE, AVERAGED],
  ENERGY: [SIMPLE, AVERAGED],
  RMSSD: [SIMPLE, AVERAGED],
  SDNN: [SIMPLE, AVERAGED],
  POWER_WATT: [SIMPLE, AVERAGED],
  FAT: [SIMPLE, NO_STATS],
  SATURATED_FAT: [SIMPLE, NO_STATS],
  TRANS_FAT: [SIMPLE, NO_STATS],
  MENSTRUATION_DATA: [SIMPLE, NO_STATS],
  WELLNESS_INDEX: [SIMPLE, AVERAGED],
  STRESS_INDEX: [SIMPLE, AVERAGED],
} as const;

/** The 67 measurement kinds, BLOOD_ALCOHOL (0) to STRESS_INDEX (66). */
export const AnalysisBundleType = enumFromRows(
  "AnalysisBundleType",
  rows,
  (name, index, [grouping, stats]) => new AnalysisBundleTypeMember(name, index, grouping, stats),
);
/**
 * Shares its name with the constant, so one import serves both as the set of kinds and as the type
 * of one kind.
 */
export type AnalysisBundleType = AnalysisBundleTypeMember;
