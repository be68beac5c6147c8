/*
 * Turns the plain figures of one workout into a bundle of typed entities and gives the duration
 * back as its main value. The factory writes the entities into the data that the new bundle
 * already holds; the base class then works from the entity type named as main, while this class
 * adds the bundle type and the unit.
 */
import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType } from "../analysis_entity_type";
import { Unit } from "../unit";
import type { WorkoutType } from "../workout_type";
import { SingleNumberBundle } from "./single_number_bundle";

export interface WorkoutValues {
  /** Minutes (integer). */
  readonly duration: number;
  /**
   * Null and undefined both stand for a total that is not known; the key itself must be given,
   * unlike the two optional totals below.
   */
  readonly totalDistance: number | null | undefined;
  readonly totalEnergy: number | null | undefined;
  /**
   * Only the name of this member is stored.
   */
  readonly workoutType: WorkoutType;
  readonly totalFlightsClimbed?: number | null | undefined;
  readonly totalSwimmingStrokeCount?: number | null | undefined;
}

/** One workout: its activity type, duration (the one value) and the totals that are known. */
export class WorkoutBundle extends SingleNumberBundle {
  protected readonly mainEntity = AnalysisEntityType.WORKOUT_DURATION;

  /** Stores type, duration, energy, distance, swimming strokes and flights, skipping absent ones. */
  static create(values: WorkoutValues): WorkoutBundle {
    const bundle = new WorkoutBundle();
    bundle.data
      .addByValue(AnalysisEntityType.WORKOUT_TYPE, values.workoutType.name)
      .addByValue(AnalysisEntityType.WORKOUT_DURATION, values.duration)
      .addByValue(AnalysisEntityType.WORKOUT_TOTAL_ENERGY, values.totalEnergy)
      .addByValue(AnalysisEntityType.WORKOUT_TOTAL_DISTANCE, values.totalDistance)
      .addByValue(AnalysisEntityType.WORKOUT_TOTAL_SWIMMING_STROKE_COUNT, values.totalSwimmingStrokeCount)
      .addByValue(AnalysisEntityType.WORKOUT_TOTAL_FLIGHTS_CLIMBED, values.totalFlightsClimbed);
    return bundle;
  }

  get duration(): AnalysisEntity<number> {
    return this.main();
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.WORKOUT;
  }

  getUnit(): Unit {
    return Unit.min;
  }
}
