/*
 * Turns the points of one health-store read into measurements ready to save. A first filter drops
 * types that have no mapping and counts points whose value does not fit their type. The rest go
 * three ways: steps and total calories are summed by day, sleep stages go as spans to sleepRuns,
 * and other points give at most one measurement apiece. Lookup tables keyed by point type decide
 * both whether a type is accepted and which bundle it becomes. Blood pressure alone carries state
 * from point to point, in a map on the mapper, because its two halves arrive as separate points.
 */
import type { DateTime } from "../../../basekit/time/date_time";
import type {
  HealthDataPoint,
  HealthDataType,
  MenstrualFlowLevel,
  MenstruationFlowHealthValue,
  WorkoutHealthValue,
} from "../../../platform/health_store/index";
import { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../measurements/domain/entities/analyzes/analysis_bundle";
import { MenstrualFlow } from "../../measurements/domain/entities/analyzes/menstrual_flow";
import { SleepType } from "../../measurements/domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import {
  ExerciseTimeBundle,
  FlightsClimbedBundle,
  StepsBundle,
} from "../../measurements/domain/entities/analyzes/typed/activity_bundles";
import { BloodPressureBundle } from "../../measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import {
  RespiratoryRateBundle,
  RestingHeartRateBundle,
  RMSSDBundle,
  SDNNBundle,
  WalkingHeartRateAverageBundle,
} from "../../measurements/domain/entities/analyzes/typed/cardio_bundles";
import { EnergyBurnedBundle } from "../../measurements/domain/entities/analyzes/typed/energy_burned_bundle";
import { GlucoseBundle } from "../../measurements/domain/entities/analyzes/typed/glucose_bundle";
import { MenstrualFlowBundle } from "../../measurements/domain/entities/analyzes/typed/menstrual_flow_bundle";
import {
  DietaryCarbohydratesBundle,
  DietaryEnergyBundle,
  DietaryFatBundle,
  DietaryFiberBundle,
  DietaryProteinBundle,
  DietarySaturatedFatBundle,
  DietarySodiumBundle,
  DietarySugarBundle,
} from "../../measurements/domain/entities/analyzes/typed/nutrition_bundles";
import {
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { WorkoutBundle } from "../../measurements/domain/entities/analyzes/typed/workout_bundle";
import { groupByDay, HealthDays } from "./health_days";
import { type SleepSpan, sleepRuns } from "./sleep_runs";
import { workoutTypeOfActivity } from "./workout_activities";

/**
 * Being in this table also makes a type count as numeric and keeps it out of the per-point
 * mapping. Lookups test for a truthy stage, so a SleepType that was 0 or an empty string would
 * read as unmapped.
 */
const sleepStages: Partial<Record<HealthDataType, SleepType>> = {
  SLEEP_ASLEEP: SleepType.SLEEPING,
  SLEEP_AWAKE_IN_BED: SleepType.AWAKE_IN_BED,
  SLEEP_AWAKE: SleepType.AWAKE,
  SLEEP_DEEP: SleepType.DEEP_SLEEP,
  SLEEP_IN_BED: SleepType.IN_BED,
  SLEEP_LIGHT: SleepType.LIGHT_SLEEP,
  SLEEP_OUT_OF_BED: SleepType.OUT_OF_BED,
  SLEEP_REM: SleepType.REM_SLEEP,
  SLEEP_SESSION: SleepType.SESSION_SLEEP,
  SLEEP_UNKNOWN: SleepType.UNKNOWN,
};

/**
 * Cuts the fraction off instead of rounding: a heart rate of 71.9 is stored as 71.
 */
const integer = (make: (value: number) => AnalysisBundle) => (value: number) => make(Math.trunc(value));

/** The types that give one measurement of their number per point. */
const numberBundles: Partial<Record<HealthDataType, (value: number) => AnalysisBundle>> = {
  BLOOD_OXYGEN: integer((value) => Spo2Bundle.create(value)),
  HEART_RATE: integer((value) => HeartRateBundle.create(value)),
  HEART_RATE_VARIABILITY_RMSSD: integer((value) => RMSSDBundle.create(value)),
  HEART_RATE_VARIABILITY_SDNN: integer((value) => SDNNBundle.create(value)),
  RESTING_HEART_RATE: integer((value) => RestingHeartRateBundle.create(value)),
  WALKING_HEART_RATE: integer((value) => WalkingHeartRateAverageBundle.create(value)),
  FLIGHTS_CLIMBED: integer((value) => FlightsClimbedBundle.create(value)),
  // Values from here down keep their fraction. Active and basal energy share a bundle class with
  // the daily calorie total, yet give one measurement per point because isTotal does not name
  // them.
  ACTIVE_ENERGY_BURNED: (value) => EnergyBurnedBundle.create(value),
  BASAL_ENERGY_BURNED: (value) => EnergyBurnedBundle.create(value),
  BLOOD_GLUCOSE: (value) => GlucoseBundle.create(value),
  BODY_TEMPERATURE: (value) => TemperatureBundle.create(value),
  WEIGHT: (value) => WeightBundle.create(value),
  RESPIRATORY_RATE: (value) => RespiratoryRateBundle.create(value),
  EXERCISE_TIME: (value) => ExerciseTimeBundle.create(value),
  DIETARY_CARBS_CONSUMED: (value) => DietaryCarbohydratesBundle.create(value),
  DIETARY_ENERGY_CONSUMED: (value) => DietaryEnergyBundle.create(value),
  DIETARY_FATS_CONSUMED: (value) => DietaryFatBundle.create(value),
  DIETARY_PROTEIN_CONSUMED: (value) => DietaryProteinBundle.create(value),
  DIETARY_FIBER: (value) => DietaryFiberBundle.create(value),
  DIETARY_SUGAR: (value) => DietarySugarBundle.create(value),
  DIETARY_FAT_SATURATED: (value) => DietarySaturatedFatBundle.create(value),
  DIETARY_SODIUM: (value) => DietarySodiumBundle.create(value),
};

/**
 * A full Record, not a Partial one, so a new flow level fails to compile until it is given a
 * counterpart here.
 */
const flows: Record<MenstrualFlowLevel, MenstrualFlow> = {
  unspecified: MenstrualFlow.unspecified,
  none: MenstrualFlow.none,
  light: MenstrualFlow.light,
  medium: MenstrualFlow.medium,
  heavy: MenstrualFlow.heavy,
  spotting: MenstrualFlow.had,
};

/**
 * These two types are not in numberBundles, since one number alone does not make a blood-pressure
 * measurement; expectedKind and #bundleOf therefore ask for them separately.
 */
const isPressure = (type: HealthDataType) =>
  type === "BLOOD_PRESSURE_SYSTOLIC" || type === "BLOOD_PRESSURE_DIASTOLIC";

/**
 * A type added here also needs its own total call in fromData; without it, its points would pass
 * the filter and then give nothing.
 */
const isTotal = (type: HealthDataType) => type === "STEPS" || type === "TOTAL_CALORIES_BURNED";

/** The kind of value a type must carry to be mapped; nothing for a type that gives no measurement. */
function expectedKind(type: HealthDataType): HealthDataPoint["value"]["kind"] | undefined {
  if (type === "WORKOUT") return "workout";
  if (type === "MENSTRUATION_FLOW") return "menstruationFlow";
  if (isTotal(type) || isPressure(type) || sleepStages[type] || numberBundles[type]) return "numeric";
  // A type such as HEIGHT ends here: it is dropped without being counted as skipped.
  return undefined;
}

/**
 * A numeric value must also be finite, because a single NaN among a day's points would turn the
 * whole sum into NaN.
 */
function isUsable(point: HealthDataPoint, kind: HealthDataPoint["value"]["kind"]): boolean {
  return point.value.kind === kind && (kind !== "numeric" || Number.isFinite(numberOf(point)));
}

/**
 * NaN for a value of another kind lets isUsable refuse it with the same finite check; after the
 * filter, the sums only meet real numbers.
 */
const numberOf = (point: HealthDataPoint) =>
  point.value.kind === "numeric" ? point.value.value : Number.NaN;

export interface HealthMapping {
  readonly analyses: Analysis[];
  /** Points left out because their value was not of their type's kind, counted by type. */
  readonly skipped: ReadonlyMap<HealthDataType, number>;
}

/**
 * Turns one run's points from a health store into measurements: daily totals of steps and calories,
 * sleep runs, paired blood pressure, and one measurement per point for the other mapped types. Made
 * per run: a half blood-pressure pair waits only within it.
 */
export class HealthConnectToDomainMapper {
  /**
   * Keyed by start time in microseconds. An entry holds one half and is removed once the other
   * arrives.
   */
  readonly #pendingPressure = new Map<number, { systolic?: number; diastolic?: number }>();

  /**
   * The measurements of `points`. Totals and sleep runs come only for days over by `to`: a stored
   * record is never replaced, so a day mapped while still under way would keep its partial value.
   */
  fromData(points: readonly HealthDataPoint[], externalType: ExternalType, to: DateTime): HealthMapping {
    const source = AnalysisSource.create(new ServiceSourceMeta({ externalType }));
    // Totals and sleep runs share this object, so both place their days with the one offset it
    // read when created.
    const days = new HealthDays();
    const skipped = new Map<HealthDataType, number>();
    const usable = points.filter((point) => {
      const kind = expectedKind(point.type);
      if (kind === undefined) return false;
      if (isUsable(point, kind)) return true;
      skipped.set(point.type, (skipped.get(point.type) ?? 0) + 1);
      return false;
    });

    // Sums one type by the day its points start in, so a point that crosses midnight counts wholly
    // for the earlier day. The add function works on each point before summing: steps of 100.7 and
    // 50.6 give 100 + 50 = 150, not 151. A day without points gets no total, not a zero.
    const total = (
      type: HealthDataType,
      add: (value: number) => number,
      make: (sum: number) => AnalysisBundle,
    ) =>
      [
        ...groupByDay(
          days,
          usable.filter((point) => point.type === type),
          (point) => point.start,
        ),
      ]
        .filter(([day]) => days.hasEnded(day, to))
        .map(([day, dayPoints]) =>
          Analysis.fromNewBundle(
            make(dayPoints.reduce((sum, point) => sum + add(numberOf(point)), 0)),
            source,
            days.totalSpan(day),
          ),
        );

    // Only the stage and the span matter for sleep; the point's number is not used, though it had
    // to be finite to get this far.
    const sleep: SleepSpan[] = usable.flatMap((point) => {
      const stage = sleepStages[point.type];
      return stage ? [{ stage, start: point.start, end: point.end }] : [];
    });

    // A blood-pressure measurement takes its span from the point that completes the pair. The
    // first half gives nothing when it is met.
    const perPoint = usable.flatMap((point) => {
      if (isTotal(point.type) || sleepStages[point.type]) return [];
      const bundle = this.#bundleOf(point);
      return bundle
        ? [Analysis.fromNewBundle(bundle, source, { startTime: point.start, endTime: point.end })]
        : [];
    });

    return {
      analyses: [
        ...total("STEPS", Math.trunc, (sum) => StepsBundle.create(sum)),
        ...total(
          "TOTAL_CALORIES_BURNED",
          (value) => value,
          (sum) => EnergyBurnedBundle.create(sum),
        ),
        ...sleepRuns(sleep, days, to, source),
        ...perPoint,
      ],
      skipped,
    };
  }

  /** The point's bundle; its value is already known to be of its type's kind. */
  #bundleOf(point: HealthDataPoint): AnalysisBundle | undefined {
    const { type, value } = point;
    // The kind is tested again so that TypeScript narrows the value to the shape workoutOf takes.
    if (type === "WORKOUT" && value.kind === "workout") return workoutOf(value, point);
    if (type === "MENSTRUATION_FLOW" && value.kind === "menstruationFlow") return menstrualFlowOf(value);
    if (value.kind !== "numeric") return undefined;
    // Both halves are cut to whole numbers before pairing, so 119.9 is kept as 119.
    if (isPressure(type)) return this.#pressureOf(point, Math.trunc(value.value));
    return numberBundles[type]?.(value.value);
  }

  /** Systolic and diastolic pair when their start times are equal to the microsecond; a later value replaces. */
  #pressureOf(point: HealthDataPoint, value: number): AnalysisBundle | undefined {
    const key = point.start.microsecondsSinceEpoch;
    const pair = this.#pendingPressure.get(key) ?? {};
    // Systolic 120 at some moment waits; diastolic 80 with the same start completes it and gives
    // create(80, 120). A second systolic arriving before the diastolic overwrites the first.
    if (point.type === "BLOOD_PRESSURE_SYSTOLIC") pair.systolic = value;
    else pair.diastolic = value;
    // Compared with undefined, not tested for truth, so a value of 0 still counts as a half that
    // has arrived.
    if (pair.systolic === undefined || pair.diastolic === undefined) {
      this.#pendingPressure.set(key, pair);
      return undefined;
    }
    // Without the removal, a third point at this time would pair with an old half instead of
    // starting a new pair.
    this.#pendingPressure.delete(key);
    // Diastolic goes first. Both arguments are numbers, so the compiler would not notice a swap.
    return BloodPressureBundle.create(pair.diastolic, pair.systolic);
  }
}

/**
 * The duration is in whole seconds, cut down: 90,500,000 microseconds give 90. Distance and energy
 * pass through unchanged.
 */
function workoutOf(value: WorkoutHealthValue, point: HealthDataPoint): AnalysisBundle {
  return WorkoutBundle.create({
    duration: Math.trunc(point.end.differenceMicroseconds(point.start) / 1_000_000),
    totalDistance: value.totalDistance,
    totalEnergy: value.totalEnergyBurned,
    workoutType: workoutTypeOfActivity(value.activity),
  });
}

/**
 * An absent flow level is stored as unspecified, and an absent cycle mark as not the start of a
 * cycle.
 */
function menstrualFlowOf(value: MenstruationFlowHealthValue): AnalysisBundle {
  return MenstrualFlowBundle.create(flows[value.flow ?? "unspecified"], value.isStartOfCycle ?? false);
}
