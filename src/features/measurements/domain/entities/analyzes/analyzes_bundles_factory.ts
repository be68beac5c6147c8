/*
 * Maps each measurement kind to a function that builds the bundle class for it, optionally around
 * existing data. The map is built once, on the first lookup, and kept in a module variable that
 * both static accessors share. A lookup goes from get to required, which either returns the
 * construct function or throws NoBundleClassError; get adds the printed lines and the log entry on
 * a miss. Loading the module also hands get to the bundle base class, so that code there can build
 * concrete bundles without importing them.
 */
import { errorText } from "../../../../../basekit/failures/result";
import { Log } from "../../../../../basekit/log/log";
import { AnalysisBundleType } from "./analysis_bundle_type";
import type { AnalysisData } from "./analysis_data";
import {
  type AnalysisBundle,
  type BundleConstructor,
  connectBundleFactory,
} from "./bundle_type/analysis_bundle_base";
import {
  ExerciseTimeBundle,
  FlightsClimbedBundle,
  SixMinuteWalkBundle,
  StairAscentSpeedBundle,
  StandHoursBundle,
  StepsBundle,
  WalkingAsymmetryBundle,
  WalkingDoubleSupportBundle,
  WalkingSpeedBundle,
  WalkingStepLengthBundle,
} from "./typed/activity_bundles";
import { BloodPressureBundle } from "./typed/blood_pressure_bundle";
import {
  BasalTemperatureBundle,
  EnergyBundle,
  HeartRateVariabilityBundle,
  HemoglobinBundle,
  PowerBundle,
  PowerWattBundle,
  ProductivityBundle,
  RespiratoryRateBundle,
  RestingHeartRateBundle,
  RMSSDBundle,
  SDNNBundle,
  StressBundle,
  StressIndexBundle,
  VO2MaxBundle,
  WalkingHeartRateAverageBundle,
  WellnessIndexBundle,
} from "./typed/cardio_bundles";
import { CustomBundle } from "./typed/custom_bundle";
import { EnergyBurnedBundle } from "./typed/energy_burned_bundle";
import {
  InfrequentMenstrualCyclesBundle,
  IntermenstrualBleedingBundle,
  IrregularMenstrualCyclesBundle,
  LactationBundle,
  PersistentIntermenstrualBleedingBundle,
  PregnancyBundle,
  ProlongedMenstrualPeriodsBundle,
} from "./typed/event_bundles";
import { GlucoseBundle } from "./typed/glucose_bundle";
import { MenstrualFlowBundle } from "./typed/menstrual_flow_bundle";
import { MenstruationBundle } from "./typed/menstruation_bundle";
import {
  DietaryCarbohydratesBundle,
  DietaryEnergyBundle,
  DietaryFatBundle,
  DietaryFiberBundle,
  DietaryProteinBundle,
  DietarySaturatedFatBundle,
  DietarySodiumBundle,
  DietarySugarBundle,
  DietaryTransFatBundle,
} from "./typed/nutrition_bundles";
import {
  CervicalMucusQualityBundle,
  ContraceptiveBundle,
  OvulationTestResultBundle,
  PregnancyTestResultBundle,
  ProgesteroneTestResultBundle,
} from "./typed/reproductive_result_bundles";
import { SexualActivityBundle } from "./typed/sexual_activity_bundle";
import { SleepBundle } from "./typed/sleep_bundle";
import { UrineStripBundle } from "./typed/urine_strip_bundle";
import {
  BloodAlcoholBundle,
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "./typed/vital_sign_bundles";
import { WorkoutBundle } from "./typed/workout_bundle";

/**
 * The shape a class must have to be listed in the table: callable with new, with one optional
 * options object that may carry the data. A class that needs further constructor arguments does
 * not compile as an entry.
 */
type BundleClass = new (options?: { data?: AnalysisData }) => AnalysisBundle;

/**
 * Which class holds each measurement kind: 63 kinds, 62 classes. BLOOD_WBC, BLOOD_URIC_ACID,
 * BLOOD_CHOLESTEROL and ECG have no class.
 */
function buildFactories(): ReadonlyMap<AnalysisBundleType, BundleConstructor> {
  const T = AnalysisBundleType;
  // Lookup is by the kind object itself, so the order of the pairs has no effect. A kind must
  // appear only once: the Map below keeps the last pair for a repeated key and drops the earlier
  // one without an error. A class may appear under several kinds.
  const classes: [AnalysisBundleType, BundleClass][] = [
    [T.BLOOD_ALCOHOL, BloodAlcoholBundle],
    [T.BLOOD_GLUCOSE, GlucoseBundle],
    [T.BLOOD_HEMOGLOBIN, HemoglobinBundle],
    [T.VO2_MAX, VO2MaxBundle],
    [T.RESTING_HEART_RATE, RestingHeartRateBundle],
    [T.WALKING_HEART_RATE_AVERAGE, WalkingHeartRateAverageBundle],
    [T.HEART_RATE_VARIABILITY, HeartRateVariabilityBundle],
    [T.BLOOD_PRESSURE, BloodPressureBundle],
    [T.DIETARY_CARBOHYDRATES, DietaryCarbohydratesBundle],
    [T.DIETARY_ENERGY, DietaryEnergyBundle],
    [T.DIETARY_PROTEIN, DietaryProteinBundle],
    [T.DIETARY_SUGAR, DietarySugarBundle],
    [T.DIETARY_SODIUM, DietarySodiumBundle],
    [T.DIETARY_FIBER, DietaryFiberBundle],
    [T.FLIGHTS_CLIMBED, FlightsClimbedBundle],
    [T.STAIR_ASCENT_SPEED, StairAscentSpeedBundle],
    [T.SIX_MINUTE_WALK_TEST_DISTANCE, SixMinuteWalkBundle],
    [T.STAND_HOUR, StandHoursBundle],
    [T.WALKING_DOUBLE_SUPPORT, WalkingDoubleSupportBundle],
    [T.WALKING_STEP_LENGTH, WalkingStepLengthBundle],
    [T.WALKING_SPEED, WalkingSpeedBundle],
    [T.WALKING_ASYMMETRY, WalkingAsymmetryBundle],
    [T.ENERGY_BURNED, EnergyBurnedBundle],
    [T.EXERCISE_TIME, ExerciseTimeBundle],
    [T.STEPS, StepsBundle],
    [T.WEIGHT, WeightBundle],
    [T.SPO2, Spo2Bundle],
    [T.HEART_RATE, HeartRateBundle],
    [T.TEMPERATURE, TemperatureBundle],
    [T.SLEEP, SleepBundle],
    // Uroflowmetry records are held by the urine-strip class, which reports URINE_STRIP.
    [T.UROFLOWMETRY, UrineStripBundle],
    [T.URINE_STRIP, UrineStripBundle],
    [T.CUSTOM, CustomBundle],
    [T.RESPIRATORY_RATE, RespiratoryRateBundle],
    [T.BASAL_BODY_TEMPERATURE, BasalTemperatureBundle],
    [T.CERVICAL_MUCUS_QUALITY, CervicalMucusQualityBundle],
    [T.CONTRACEPTIVE, ContraceptiveBundle],
    [T.INTERMENSTRUAL_BLEEDING, IntermenstrualBleedingBundle],
    [T.LACTATION, LactationBundle],
    [T.MENSTRUAL_FLOW, MenstrualFlowBundle],
    [T.PERSISTENT_INTERMENSTRUAL_BLEEDING, PersistentIntermenstrualBleedingBundle],
    [T.INFREQUENT_MENSTRUAL_CYCLES, InfrequentMenstrualCyclesBundle],
    [T.PROLONGED_MENSTRUAL_PERIODS, ProlongedMenstrualPeriodsBundle],
    [T.IRREGULAR_MENSTRUAL_CYCLES, IrregularMenstrualCyclesBundle],
    [T.OVULATION_TEST_RESULT, OvulationTestResultBundle],
    [T.PREGNANCY, PregnancyBundle],
    [T.SEXUAL_ACTIVITY, SexualActivityBundle],
    [T.PREGNANCY_TEST_RESULT, PregnancyTestResultBundle],
    [T.PROGESTERONE_TEST_RESULT, ProgesteroneTestResultBundle],
    [T.WORKOUT, WorkoutBundle],
    [T.STRESS, StressBundle],
    [T.PRODUCTIVITY, ProductivityBundle],
    [T.POWER, PowerBundle],
    [T.ENERGY, EnergyBundle],
    [T.RMSSD, RMSSDBundle],
    [T.SDNN, SDNNBundle],
    [T.POWER_WATT, PowerWattBundle],
    [T.FAT, DietaryFatBundle],
    [T.SATURATED_FAT, DietarySaturatedFatBundle],
    [T.TRANS_FAT, DietaryTransFatBundle],
    [T.MENSTRUATION_DATA, MenstruationBundle],
    [T.WELLNESS_INDEX, WellnessIndexBundle],
    [T.STRESS_INDEX, StressIndexBundle],
  ];
  // Wraps each class in a plain function, which turns the positional data argument into the
  // options object the constructors take. Calling it without an argument passes { data: undefined
  // }, and the bundle then starts with empty data. Every call makes a new instance; only the
  // functions are shared.
  return new Map(classes.map(([type, Bundle]) => [type, (data?: AnalysisData) => new Bundle({ data })]));
}

/** A measurement kind that no bundle class serves. */
export class NoBundleClassError extends Error {
  /**
   * Replaces the inherited "Error", so the printed form of the error names this class.
   */
  override readonly name = "NoBundleClassError";

  /**
   * Keeps the kind on the error, so a caller can read it without parsing the message.
   */
  constructor(readonly type: AnalysisBundleType) {
    super(`No bundle class for ${type}`);
  }
}

/**
 * Shared by required and the factories getter; undefined until one of them runs. The bundle
 * classes are therefore read at the first lookup, not while this module is loading.
 */
let factories: ReadonlyMap<AnalysisBundleType, BundleConstructor> | undefined;

/**
 * Returns the construct function or throws, never undefined, so callers need no check of their
 * own. It neither prints nor logs; that is left to get.
 */
function required(type: AnalysisBundleType): BundleConstructor {
  // Assigns only while the variable is unset, so the table is built at most once, whichever
  // accessor comes first.
  factories ??= buildFactories();
  const construct = factories.get(type);
  if (!construct) throw new NoBundleClassError(type);
  return construct;
}

/** The single table from a measurement kind to the class that holds it; no instances. */
export class AnalyzesBundlesFactory {
  /**
   * Blocks new from outside; the class serves only as a holder for its static members.
   */
  private constructor() {}

  /** The table itself, built on first use and never changed; read it through `get`. */
  static get factories(): ReadonlyMap<AnalysisBundleType, BundleConstructor> {
    factories ??= buildFactories();
    return factories;
  }

  /**
   * The constructor of the class that holds `type`. For a kind without a class it prints the miss,
   * records a warning and throws, on every call.
   */
  static get(type: AnalysisBundleType): BundleConstructor {
    // The catch block covers the building of the table as well as the lookup, so an error thrown
    // while building is also printed and logged.
    try {
      return required(type);
    } catch (error) {
      console.log(`No factory for ${type}`);
      console.log(`Error: ${errorText(error)}`);
      Log.w(error);
      // Looks the kind up again instead of rethrowing. The table has not changed, so a missing
      // kind throws a second, equal NoBundleClassError, and that one reaches the caller; the
      // logged error is a separate object.
      return required(type);
    }
  }
}

// Runs as a side effect of importing this module. The method is passed detached from its class,
// which works because get uses no "this"; code added to it must keep to that.
connectBundleFactory(AnalyzesBundlesFactory.get);
