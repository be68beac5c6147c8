import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { Unit } from "../unit";
import { singleValueBundle } from "./single_number_bundle";

/** Steps taken (integer). */
export const StepsBundle = singleValueBundle({
  kind: AnalysisBundleType.STEPS,
  entity: AnalysisEntityType.STEPS,
  getter: "steps",
  unit: Unit.steps,
});
export type StepsBundle = InstanceType<typeof StepsBundle>;

/** Exercise time in minutes. */
export const ExerciseTimeBundle = singleValueBundle({
  kind: AnalysisBundleType.EXERCISE_TIME,
  entity: AnalysisEntityType.EXERCISE_TIME,
  getter: "exerciseTime",
  unit: Unit.min,
});
export type ExerciseTimeBundle = InstanceType<typeof ExerciseTimeBundle>;

/** Flights of stairs climbed (integer). */
export const FlightsClimbedBundle = singleValueBundle({
  kind: AnalysisBundleType.FLIGHTS_CLIMBED,
  entity: AnalysisEntityType.FLIGHTS_CLIMBED,
  getter: "flightsClimbed",
  unit: Unit.pcs,
});
export type FlightsClimbedBundle = InstanceType<typeof FlightsClimbedBundle>;

/** Hours with standing (integer). */
export const StandHoursBundle = singleValueBundle({
  kind: AnalysisBundleType.STAND_HOUR,
  entity: AnalysisEntityType.STAND_HOUR,
  getter: "hours",
  unit: Unit.hour,
});
export type StandHoursBundle = InstanceType<typeof StandHoursBundle>;

/** The distance of a six-minute walk test in metres (integer). */
export const SixMinuteWalkBundle = singleValueBundle({
  kind: AnalysisBundleType.SIX_MINUTE_WALK_TEST_DISTANCE,
  entity: AnalysisEntityType.SIX_MINUTE_WALK_TEST_DISTANCE,
  getter: "distance",
  unit: Unit.m,
});
export type SixMinuteWalkBundle = InstanceType<typeof SixMinuteWalkBundle>;

/** Stair ascent speed in metres per second. */
export const StairAscentSpeedBundle = singleValueBundle({
  kind: AnalysisBundleType.STAIR_ASCENT_SPEED,
  entity: AnalysisEntityType.STAIR_ASCENT_SPEED,
  getter: "speed",
  unit: Unit.m_s,
});
export type StairAscentSpeedBundle = InstanceType<typeof StairAscentSpeedBundle>;

/** Walking asymmetry in percent. */
export const WalkingAsymmetryBundle = singleValueBundle({
  kind: AnalysisBundleType.WALKING_ASYMMETRY,
  entity: AnalysisEntityType.WALKING_ASYMMETRY,
  getter: "walkingAsymmetry",
  unit: Unit.percent,
});
export type WalkingAsymmetryBundle = InstanceType<typeof WalkingAsymmetryBundle>;

/** Walking speed in km/h. */
export const WalkingSpeedBundle = singleValueBundle({
  kind: AnalysisBundleType.WALKING_SPEED,
  entity: AnalysisEntityType.WALKING_SPEED,
  getter: "walkingSpeed",
  unit: Unit.km_h,
});
export type WalkingSpeedBundle = InstanceType<typeof WalkingSpeedBundle>;

/** Walking step length in metres. */
export const WalkingStepLengthBundle = singleValueBundle({
  kind: AnalysisBundleType.WALKING_STEP_LENGTH,
  entity: AnalysisEntityType.WALKING_STEP_LENGTH,
  getter: "stepLength",
  unit: Unit.m,
});
export type WalkingStepLengthBundle = InstanceType<typeof WalkingStepLengthBundle>;

/** The share of walking time with both feet on the ground, in percent. */
export const WalkingDoubleSupportBundle = singleValueBundle({
  kind: AnalysisBundleType.WALKING_DOUBLE_SUPPORT,
  entity: AnalysisEntityType.WALKING_DOUBLE_SUPPORT,
  getter: "doubleSupport",
  unit: Unit.percent,
});
export type WalkingDoubleSupportBundle = InstanceType<typeof WalkingDoubleSupportBundle>;
