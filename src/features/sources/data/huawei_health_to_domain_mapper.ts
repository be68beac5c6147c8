/*
 * Turns the sample points of one Huawei Health read into measurements. Points with damaged fields
 * are dropped and counted first; the remainder then takes one of three paths by data type. Steps
 * and calories are summed per local day, sleep fragments are merged into runs by sleepRuns, and
 * the types in a lookup table become one measurement per point. The first two paths share one
 * HealthDays and hold back days that are not over at the end of the run, while per-point readings
 * come out at once.
 */
import type { DateTime } from "../../../basekit/time/date_time";
import type { HuaweiSamplePoint, HuaweiSampleSet } from "../../../platform/huawei_health/index";
import { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../measurements/domain/entities/analyzes/analysis_bundle";
import { SleepType } from "../../measurements/domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import {
  StepsBundle,
  WalkingSpeedBundle,
} from "../../measurements/domain/entities/analyzes/typed/activity_bundles";
import {
  PowerWattBundle,
  RestingHeartRateBundle,
  StressBundle,
  VO2MaxBundle,
} from "../../measurements/domain/entities/analyzes/typed/cardio_bundles";
import { EnergyBurnedBundle } from "../../measurements/domain/entities/analyzes/typed/energy_burned_bundle";
import {
  HeartRateBundle,
  WeightBundle,
} from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { WorkoutBundle } from "../../measurements/domain/entities/analyzes/typed/workout_bundle";
import { WorkoutType } from "../../measurements/domain/entities/analyzes/workout_type";
import { groupByDay, HealthDays } from "./health_days";
import { type SleepSpan, sleepRuns } from "./sleep_runs";

/**
 * These three types have names because fromData handles them itself: they need several points at
 * once, so they have no entry in `perPointBundles`.
 */
const steps = "com.huawei.continuous.steps.delta";
const calories = "com.huawei.continuous.calories.burnt";
const sleepFragment = "com.huawei.continuous.sleep.fragment";

/**
 * Has no entry for 0, the code stageOf falls back to, so a fragment without a stage ends up as
 * SLEEPING just like one with an unknown code.
 */
const stages: Readonly<Record<number, SleepType>> = {
  1: SleepType.LIGHT_SLEEP,
  2: SleepType.REM_SLEEP,
  3: SleepType.DEEP_SLEEP,
  4: SleepType.AWAKE,
};

/**
 * A code without an entry, such as 5, becomes WorkoutType.other in workoutOf, so the workout is
 * kept.
 */
const exerciseTypes: Readonly<Record<number, WorkoutType>> = {
  1: WorkoutType.walking,
  2: WorkoutType.running,
  3: WorkoutType.cycling,
  4: WorkoutType.coreTraining,
  6: WorkoutType.climbing,
  7: WorkoutType.swimming,
};

/** A field's number; no map or no entry gives none (a field of another kind never gets here). */
function real(point: HuaweiSamplePoint, field: string): number | undefined {
  const value = point.fieldValues?.[field];
  // The check is still needed after isWrongKind, which lets null through as a missing value; here
  // null becomes undefined.
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * Cuts the fraction towards zero and does not round: 120.7 steps count as 120, and a stress score
 * of 33.8 as 33.
 */
function integer(point: HuaweiSamplePoint, field: string): number | undefined {
  const value = real(point, field);
  return value === undefined ? undefined : Math.trunc(value);
}

/** To the nearest whole number, halves away from zero (71.5 is 72). */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The stage code: the kit declares "sleep_state", older samples carry "sleep_type"; none is sleeping. */
const stageOf = (point: HuaweiSamplePoint) =>
  stages[integer(point, "sleep_state") ?? integer(point, "sleep_type") ?? 0] ?? SleepType.SLEEPING;

function weightOf(point: HuaweiSamplePoint): AnalysisBundle | undefined {
  const weight = real(point, "body_weight");
  // Without a weight there is no measurement, whatever other fields the point has; the muscle
  // percent below also divides by it.
  if (weight === undefined) return undefined;
  const muscleMass = real(point, "skeletal_musclel_mass");
  return WeightBundle.create(weight, {
    bmi: real(point, "bmi"),
    fat: real(point, "body_fat_rate"),
    visceralFat: real(point, "visceral_fat_level"),
    bone: real(point, "bone_salt"),
    // Stored as a percent, like the fat and water rates beside it.
    muscle: muscleMass === undefined ? undefined : (muscleMass / weight) * 100,
    water: real(point, "moisture_rate"),
  });
}

/**
 * Needs the type and both times, since the duration is computed from the times and not read from a
 * field. The difference is in microseconds and its sign is dropped: from 19:00:30 back to 19:00:00
 * is -30,000,000, which gives 30 whole seconds.
 */
function workoutOf(point: HuaweiSamplePoint): AnalysisBundle | undefined {
  const type = integer(point, "exercise_type");
  if (point.startTime === undefined || point.endTime === undefined || type === undefined) return undefined;
  return WorkoutBundle.create({
    duration: Math.trunc(Math.abs(point.endTime.differenceMicroseconds(point.startTime)) / 1_000_000),
    totalDistance: undefined,
    totalEnergy: undefined,
    workoutType: exerciseTypes[type] ?? WorkoutType.other,
  });
}

/**
 * Compares with undefined and not by truthiness, so a reading of 0 still makes a bundle.
 */
const optional = <T>(value: number | undefined, make: (value: number) => T) =>
  value === undefined ? undefined : make(value);

/**
 * Keyed by the full data type; a type without an entry gives no per-point measurement. A type
 * added here needs its fields in `readFields` too, or a damaged value would pass for a missing one
 * and its sample would not be counted.
 */
const perPointBundles: Readonly<Record<string, (point: HuaweiSamplePoint) => AnalysisBundle | undefined>> = {
  "com.huawei.instantaneous.heart_rate": (point) =>
    optional(real(point, "bpm"), (bpm) => HeartRateBundle.create(roundHalfAway(bpm))),
  "com.huawei.instantaneous.resting_heart_rate": (point) =>
    optional(real(point, "bpm"), (bpm) => RestingHeartRateBundle.create(roundHalfAway(bpm))),
  "com.huawei.instantaneous.body_weight": weightOf,
  "com.huawei.vo2max": (point) => optional(real(point, "vo2max"), (value) => VO2MaxBundle.create(value)),
  "com.huawei.instantaneous.speed": (point) =>
    optional(real(point, "speed"), (metresPerSecond) => WalkingSpeedBundle.create(metresPerSecond * 3.6)),
  "com.huawei.instantaneous.power.sample": (point) =>
    optional(real(point, "power"), (watts) => PowerWattBundle.create(watts)),
  "com.huawei.continuous.exercise_intensity.v2": workoutOf,
  "com.huawei.instantaneous.stress": (point) =>
    optional(integer(point, "score"), (score) => StressBundle.create(score)),
};

/** The fields the mapping reads of each data type it maps. */
const readFields: Readonly<Record<string, readonly string[]>> = {
  [steps]: ["steps_delta"],
  [calories]: ["calories"],
  [sleepFragment]: ["sleep_state", "sleep_type"],
  "com.huawei.instantaneous.heart_rate": ["bpm"],
  "com.huawei.instantaneous.resting_heart_rate": ["bpm"],
  "com.huawei.instantaneous.body_weight": [
    "body_weight",
    "bmi",
    "body_fat_rate",
    "visceral_fat_level",
    "bone_salt",
    "skeletal_musclel_mass",
    "moisture_rate",
  ],
  "com.huawei.vo2max": ["vo2max"],
  "com.huawei.instantaneous.speed": ["speed"],
  "com.huawei.instantaneous.power.sample": ["power"],
  "com.huawei.continuous.exercise_intensity.v2": ["exercise_type"],
  "com.huawei.instantaneous.stress": ["score"],
};

/** A field it reads holds something other than a number: the sample is damaged, not merely incomplete. */
function isWrongKind(point: HuaweiSamplePoint): boolean {
  // A type that is not in `readFields` has no fields to check, so its points pass whatever they
  // hold. One bad field is enough to condemn the point, even when the others are fine.
  return (readFields[point.dataType] ?? []).some((field) => {
    const value = point.fieldValues?.[field];
    // Undefined and null mean the value is missing and are let through; text, objects, NaN and
    // infinities are the wrong kind.
    return value !== undefined && value !== null && !(typeof value === "number" && Number.isFinite(value));
  });
}

/**
 * The result of one run: `analyses` holds steps, calories, sleep runs and per-point readings, in
 * that order.
 */
export interface HuaweiMapping {
  readonly analyses: Analysis[];
  /** Samples left out because a field held no number, counted by data type. */
  readonly skipped: ReadonlyMap<string, number>;
}

type Timed = HuaweiSamplePoint & { readonly startTime: DateTime };
/**
 * Written as a type guard so that, after filtering, the compiler knows `startTime` is there and
 * the grouping by day can use it directly.
 */
const hasStart = (point: HuaweiSamplePoint): point is Timed => point.startTime !== undefined;

/** Turns the kit's sample sets of one run into measurements; keeps nothing between runs. */
export class HuaweiHealthToDomainMapper {
  /**
   * The measurements of the samples. Totals and sleep runs come only for days over by `to`, as a stored
   * record is never replaced; a total sample without a start time belongs to no day and gives nothing.
   * A sample whose value is not a number is left out and counted, so that it cannot stop every later run.
   */
  fromData(sampleSets: readonly HuaweiSampleSet[], to: DateTime): HuaweiMapping {
    const source = AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.huaweiHealth }));
    // One instance serves the totals and sleepRuns, so both use the same days and the same test
    // for a day being over.
    const days = new HealthDays();
    const skipped = new Map<string, number>();
    // Damaged points leave before the paths divide, so none of them can reach a total, a run or a
    // reading. The counting is a side effect of the filter, which visits each point once.
    const points = sampleSets
      .flatMap((set) => set.samplePoints)
      .filter((point) => {
        if (!isWrongKind(point)) return true;
        skipped.set(point.dataType, (skipped.get(point.dataType) ?? 0) + 1);
        return false;
      });

    // Groups the points of one type by the local day of their start, drops days not over by `to`,
    // and makes one measurement per remaining day. A point without its value adds 0, so a day with
    // nothing but such points still gets a total of 0, while a day without points gets none. A
    // sample from 23:50 to 00:05 counts whole for the first day.
    const total = (
      dataType: string,
      read: (point: HuaweiSamplePoint) => number | undefined,
      make: (sum: number) => AnalysisBundle,
    ) =>
      [
        ...groupByDay(
          days,
          points.filter((point) => point.dataType === dataType).filter(hasStart),
          (point) => point.startTime,
        ),
      ]
        .filter(([day]) => days.hasEnded(day, to))
        .map(([day, dayPoints]) =>
          Analysis.fromNewBundle(
            make(dayPoints.reduce((sum, point) => sum + (read(point) ?? 0), 0)),
            source,
            days.totalSpan(day),
          ),
        );

    // A fragment needs both times to form a span. Unfinished days are not removed here; sleepRuns
    // does that with `days` and `to`.
    const sleep: SleepSpan[] = points.flatMap((point) =>
      point.dataType === sleepFragment && point.startTime !== undefined && point.endTime !== undefined
        ? [{ stage: stageOf(point), start: point.startTime, end: point.endTime }]
        : [],
    );

    const perPoint = points.flatMap((point) => {
      // Steps, calories and sleep fragments find no entry in the table and drop out here, so they
      // are not emitted a second time.
      const bundle = perPointBundles[point.dataType]?.(point);
      if (bundle === undefined) return [];
      // A missing time leaves its key out of the span instead of setting it to undefined. A point
      // with neither time passes an empty span, and its measurement gets the current time.
      const span = {
        ...(point.startTime && { startTime: point.startTime }),
        ...(point.endTime && { endTime: point.endTime }),
      };
      return [Analysis.fromNewBundle(bundle, source, span)];
    });

    // The tests compare whole lists, so this order is part of what they expect. Step values are
    // cut to integers before they are added (120.7 and 30 give 150), while calories keep their
    // fractions.
    const analyses = [
      ...total(
        steps,
        (point) => integer(point, "steps_delta"),
        (sum) => StepsBundle.create(sum),
      ),
      ...total(
        calories,
        (point) => real(point, "calories"),
        (sum) => EnergyBurnedBundle.create(sum),
      ),
      ...sleepRuns(sleep, days, to, source),
      ...perPoint,
    ];
    return { analyses, skipped };
  }
}
