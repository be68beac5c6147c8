/*
 * Runs one table of samples through every key of the factory, so each measurement kind is proven
 * to build the right class. The first parameterised test builds a bundle from sample entities,
 * sends it through JSON and back, and compares type, text, unit and number. The second builds each
 * bundle with no data and expects its value getters to fail. The remaining tests count keys and
 * classes, so a kind added to the factory but not to the table here makes a test fail.
 */
import { describe, expect, it } from "vitest";
import { AnalysisBundle } from "./analysis_bundle";
import { AnalysisBundleType as T } from "./analysis_bundle_type";
import { AnalysisData } from "./analysis_data";
import { AnalysisEntity } from "./analysis_entity";
import { AnalysisEntityType as E } from "./analysis_entity_type";
import { AnalyzesBundlesFactory } from "./analyzes_bundles_factory";
import { isOneValueBundle } from "./bundle_type/one_value_bundle";
import { isSingleNumValueBundle } from "./bundle_type/single_num_value_bundle";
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
import { Unit } from "./unit";

/**
 * One sample per kind, read by position. An undefined oneValue says that the class must not pass
 * isOneValueBundle, and an undefined toValue says the same for isSingleNumValueBundle; they are
 * expectations, not gaps. The two can differ: VO2_MAX shows 41.256 as "41.26" but returns 41.256
 * unrounded, ENERGY_BURNED shows "250.5/1600.0" but returns only 250.5, and BLOOD_PRESSURE has
 * text "120/80" with no single number. An empty entity list stands for the event kinds, which are
 * built here without values.
 */
type Row = [
  kind: (typeof T.values)[number],
  bundleClass: abstract new (...args: never[]) => AnalysisBundle,
  entities: [(typeof E.values)[number], number | string | boolean][],
  oneValue: string | undefined,
  unit: (typeof Unit.values)[number] | undefined,
  toValue: number | undefined,
];

// Every key of the factory: the class it builds, sample entities, and the one value, unit and number where given.
const rows: Row[] = [
  [T.BLOOD_ALCOHOL, BloodAlcoholBundle, [[E.BLOOD_ALCOHOL, 0.25]], "0.25", Unit.permille, 0.25],
  [
    T.BLOOD_GLUCOSE,
    GlucoseBundle,
    [
      [E.GLUCOSE, 5.6],
      [E.GLUCOSE_MEAL, "FASTING"],
    ],
    "5.6",
    Unit.mmol_l,
    5.6,
  ],
  [T.BLOOD_HEMOGLOBIN, HemoglobinBundle, [[E.BLOOD_HEMOGLOBIN, 140]], "140.0", Unit.g_l, 140],
  [T.VO2_MAX, VO2MaxBundle, [[E.VO2_MAX, 41.256]], "41.26", Unit.vo2max, 41.256],
  [T.RESTING_HEART_RATE, RestingHeartRateBundle, [[E.RESTING_HEART_RATE, 58]], "58", Unit.bpm, 58],
  [
    T.WALKING_HEART_RATE_AVERAGE,
    WalkingHeartRateAverageBundle,
    [[E.WALKING_HEART_RATE_AVERAGE, 96]],
    "96",
    Unit.bpm,
    96,
  ],
  [T.HEART_RATE_VARIABILITY, HeartRateVariabilityBundle, [[E.HEART_RATE_VARIABILITY, 45]], "45", Unit.ms, 45],
  [
    T.BLOOD_PRESSURE,
    BloodPressureBundle,
    [
      [E.PRESSURE_SYSTOLIC, 120],
      [E.PRESSURE_DIASTOLIC, 80],
    ],
    "120/80",
    Unit.mmHg,
    undefined,
  ],
  [
    T.DIETARY_CARBOHYDRATES,
    DietaryCarbohydratesBundle,
    [[E.DIETARY_CARBOHYDRATES, 250]],
    "250.0",
    Unit.g,
    250,
  ],
  [T.DIETARY_ENERGY, DietaryEnergyBundle, [[E.DIETARY_ENERGY, 2100.5]], "2100.5", Unit.kcal, 2100.5],
  [T.DIETARY_PROTEIN, DietaryProteinBundle, [[E.DIETARY_PROTEIN, 80.333]], "80.33", Unit.g, 80.333],
  [T.DIETARY_SUGAR, DietarySugarBundle, [[E.DIETARY_SUGAR, 30]], "30.0", Unit.g, 30],
  [T.DIETARY_SODIUM, DietarySodiumBundle, [[E.DIETARY_SODIUM, 1500]], "1500.0", Unit.mg, 1500],
  [T.DIETARY_FIBER, DietaryFiberBundle, [[E.DIETARY_FIBER, 25.5]], "25.5", Unit.g, 25.5],
  [T.FLIGHTS_CLIMBED, FlightsClimbedBundle, [[E.FLIGHTS_CLIMBED, 12]], "12", Unit.pcs, 12],
  [T.STAIR_ASCENT_SPEED, StairAscentSpeedBundle, [[E.STAIR_ASCENT_SPEED, 0.45]], "0.45", Unit.m_s, 0.45],
  [
    T.SIX_MINUTE_WALK_TEST_DISTANCE,
    SixMinuteWalkBundle,
    [[E.SIX_MINUTE_WALK_TEST_DISTANCE, 520]],
    "520",
    Unit.m,
    520,
  ],
  [T.STAND_HOUR, StandHoursBundle, [[E.STAND_HOUR, 9]], "9", Unit.hour, 9],
  [
    T.WALKING_DOUBLE_SUPPORT,
    WalkingDoubleSupportBundle,
    [[E.WALKING_DOUBLE_SUPPORT, 28.4]],
    "28.4",
    Unit.percent,
    28.4,
  ],
  [T.WALKING_STEP_LENGTH, WalkingStepLengthBundle, [[E.WALKING_STEP_LENGTH, 0.72]], "0.72", Unit.m, 0.72],
  [T.WALKING_SPEED, WalkingSpeedBundle, [[E.WALKING_SPEED, 4.8]], "4.8", Unit.km_h, 4.8],
  [T.WALKING_ASYMMETRY, WalkingAsymmetryBundle, [[E.WALKING_ASYMMETRY, 3.1]], "3.1", Unit.percent, 3.1],
  [
    T.ENERGY_BURNED,
    EnergyBurnedBundle,
    [
      [E.ENERGY_BURNED, 250.5],
      [E.ENERGY_BMR, 1600],
    ],
    "250.5/1600.0",
    Unit.kcal,
    250.5,
  ],
  [T.EXERCISE_TIME, ExerciseTimeBundle, [[E.EXERCISE_TIME, 35]], "35.0", Unit.min, 35],
  [T.STEPS, StepsBundle, [[E.STEPS, 8500]], "8500", Unit.steps, 8500],
  [
    T.WEIGHT,
    WeightBundle,
    [
      [E.WEIGHT_MASS, 72.456],
      [E.WEIGHT_BMI, 23.1],
    ],
    "72.46",
    Unit.kg,
    72.456,
  ],
  [
    T.SPO2,
    Spo2Bundle,
    [
      [E.SPO2, 97],
      [E.HEART_RATE, 64],
    ],
    "97",
    Unit.percent,
    97,
  ],
  [T.HEART_RATE, HeartRateBundle, [[E.HEART_RATE, 72]], "72", Unit.bpm, 72],
  [T.TEMPERATURE, TemperatureBundle, [[E.TEMPERATURE, 36.6]], "36.6", Unit.celsius, 36.6],
  [T.SLEEP, SleepBundle, [[E.SLEEP_TYPE, "DEEP_SLEEP"]], undefined, undefined, undefined],
  [T.UROFLOWMETRY, UrineStripBundle, [[E.STRIP_URINE_PH, 6]], undefined, undefined, undefined],
  [
    T.URINE_STRIP,
    UrineStripBundle,
    [
      [E.STRIP_BLOOD_IN_URINE, "neg"],
      [E.STRIP_URINE_PH, 6],
    ],
    undefined,
    undefined,
    undefined,
  ],
  [
    T.CUSTOM,
    CustomBundle,
    [
      [E.CUSTOM_NAME, "Ketones"],
      [E.CUSTOM_VALUE, "0.4"],
    ],
    "0.4",
    Unit.none,
    undefined,
  ],
  [T.RESPIRATORY_RATE, RespiratoryRateBundle, [[E.RESPIRATORY_RATE, 16]], "16.0", Unit.breath, 16],
  [
    T.BASAL_BODY_TEMPERATURE,
    BasalTemperatureBundle,
    [[E.BASAL_BODY_TEMPERATURE, 36.45]],
    "36.45",
    Unit.celsius,
    36.45,
  ],
  [
    T.CERVICAL_MUCUS_QUALITY,
    CervicalMucusQualityBundle,
    [[E.CERVICAL_MUCUS_QUALITY, "eggWhite"]],
    undefined,
    undefined,
    undefined,
  ],
  [T.CONTRACEPTIVE, ContraceptiveBundle, [[E.CONTRACEPTIVE, "oral"]], undefined, undefined, undefined],
  [T.INTERMENSTRUAL_BLEEDING, IntermenstrualBleedingBundle, [], undefined, undefined, undefined],
  [T.LACTATION, LactationBundle, [], undefined, undefined, undefined],
  [
    T.MENSTRUAL_FLOW,
    MenstrualFlowBundle,
    [
      [E.MENSTRUAL_FLOW, "light"],
      [E.MENSTRUAL_FLOW_IS_START, false],
    ],
    undefined,
    undefined,
    undefined,
  ],
  [
    T.PERSISTENT_INTERMENSTRUAL_BLEEDING,
    PersistentIntermenstrualBleedingBundle,
    [],
    undefined,
    undefined,
    undefined,
  ],
  [T.INFREQUENT_MENSTRUAL_CYCLES, InfrequentMenstrualCyclesBundle, [], undefined, undefined, undefined],
  [T.PROLONGED_MENSTRUAL_PERIODS, ProlongedMenstrualPeriodsBundle, [], undefined, undefined, undefined],
  [T.IRREGULAR_MENSTRUAL_CYCLES, IrregularMenstrualCyclesBundle, [], undefined, undefined, undefined],
  [
    T.OVULATION_TEST_RESULT,
    OvulationTestResultBundle,
    [[E.OVULATION_TEST_RESULT, "luteinizingHormoneSurge"]],
    undefined,
    undefined,
    undefined,
  ],
  [T.PREGNANCY, PregnancyBundle, [], undefined, undefined, undefined],
  [
    T.SEXUAL_ACTIVITY,
    SexualActivityBundle,
    [[E.SEXUAL_ACTIVITY_PROTECTION, true]],
    undefined,
    undefined,
    undefined,
  ],
  [
    T.PREGNANCY_TEST_RESULT,
    PregnancyTestResultBundle,
    [[E.PREGNANCY_TEST_RESULT, "negative"]],
    undefined,
    undefined,
    undefined,
  ],
  [
    T.PROGESTERONE_TEST_RESULT,
    ProgesteroneTestResultBundle,
    [[E.PROGESTERONE_TEST_RESULT, "indeterminate"]],
    undefined,
    undefined,
    undefined,
  ],
  [
    T.WORKOUT,
    WorkoutBundle,
    [
      [E.WORKOUT_TYPE, "running"],
      [E.WORKOUT_DURATION, 30],
      [E.WORKOUT_TOTAL_DISTANCE, 5000],
    ],
    "30",
    Unit.min,
    30,
  ],
  [T.STRESS, StressBundle, [[E.STRESS, 40]], "40", Unit.percent, 40],
  [T.PRODUCTIVITY, ProductivityBundle, [[E.PRODUCTIVITY, 70]], "70", Unit.percent, 70],
  [T.POWER, PowerBundle, [[E.POWER, 1200]], "1200", Unit.ms, 1200],
  [T.ENERGY, EnergyBundle, [[E.ENERGY, 65]], "65", Unit.percent, 65],
  [T.RMSSD, RMSSDBundle, [[E.RMSSD, 42]], "42", Unit.ms, 42],
  [T.SDNN, SDNNBundle, [[E.SDNN, 51]], "51", Unit.ms, 51],
  [T.POWER_WATT, PowerWattBundle, [[E.POWER_WATT, 180.5]], "180.5", Unit.watt, 180.5],
  [T.FAT, DietaryFatBundle, [[E.FAT, 12.345]], "12.35", Unit.g, 12.345],
  [T.SATURATED_FAT, DietarySaturatedFatBundle, [[E.SATURATED_FAT, 4]], "4.0", Unit.g, 4],
  [T.TRANS_FAT, DietaryTransFatBundle, [[E.TRANS_FAT, 0.5]], "0.5", Unit.g, 0.5],
  [
    T.MENSTRUATION_DATA,
    MenstruationBundle,
    [
      [E.DAYS_IN_CYCLE, 28],
      [E.IS_PREDICTED_CYCLE, false],
      [E.CURRENT_PHASE, 2],
    ],
    "28",
    Unit.day,
    28,
  ],
  [T.WELLNESS_INDEX, WellnessIndexBundle, [[E.WELLNESS_INDEX, 7]], "7", Unit.none, 7],
  [T.STRESS_INDEX, StressIndexBundle, [[E.STRESS_INDEX, 42]], "42", Unit.none, 42],
];

/**
 * The kinds that the factory refuses. Giving one of them a class means removing it here, adding a
 * sample row and raising the counts below.
 */
const withoutClass = [T.BLOOD_WBC, T.BLOOD_URIC_ACID, T.BLOOD_CHOLESTEROL, T.ECG];

describe("every factory key", () => {
  it("covers each kind but the four without a class", () => {
    // The Set removes repeated kinds, so a row pasted twice cannot make up for a missing one.
    expect(new Set(rows.map(([kind]) => kind)).size).toBe(63);
    // The factory lists its kinds in an order of its own, beginning with BLOOD_ALCOHOL, so the
    // keys are sorted by index to line up with T.values. The spread makes an array to sort,
    // leaving the shared map alone. Comparing whole lists catches both a missing kind and an
    // unexpected one.
    expect([...AnalyzesBundlesFactory.factories.keys()].sort((a, b) => a.index - b.index)).toEqual(
      T.values.filter((kind) => !withoutClass.includes(kind)),
    );
  });

  // Each row is spread into the six parameters, and %s prints the kind, so a failure names the
  // measurement kind it belongs to.
  it.each(rows)(
    "%s rebuilds its class from entity data",
    (kind, bundleClass, entities, oneValue, unit, value) => {
      // The row type allows every mix of entity type and value, so the compiler cannot match the
      // two. The cast to never switches that check off, which leaves it to the table to pair an
      // integer type with a whole number and a text type with a string.
      const data = new AnalysisData(
        entities.map(([type, v]) => AnalysisEntity.typed(type).value(v as never)),
      );
      const bundle = AnalyzesBundlesFactory.get(kind)(data);
      expect(bundle).toBeInstanceOf(bundleClass);
      // The bundle must hold the given data object, not a copy of it.
      expect(bundle.data).toBe(data);
      // The one kind whose class answers with another kind: uroflowmetry shares the urine-strip
      // class.
      expect(bundle.getType()).toBe(kind === T.UROFLOWMETRY ? T.URINE_STRIP : kind);

      const text = JSON.stringify(bundle.toJson());
      // The JSON holds only the entities, not the measurement kind, so the kind has to be supplied
      // again when reading. Using the row's kind rather than getType keeps uroflowmetry on its own
      // key.
      const again = AnalysisBundle.fromJson(kind, JSON.parse(text));
      expect(again).toBeInstanceOf(bundleClass);
      // Compares the second text with the first, so a value that changes form on reading, such as
      // 140.0 turning into 140, is caught.
      expect(JSON.stringify(again.toJson())).toBe(text);
      // Guards against entities being lost on both passes; for the event kinds the expected length
      // is 0.
      expect(again.data.length).toBe(entities.length);

      // Checks the guard in both directions: bundles with a sample text must pass it, and the
      // others, such as SLEEP, must be rejected. This also keeps the conditional checks below from
      // being skipped unnoticed.
      expect(isOneValueBundle(bundle)).toBe(oneValue !== undefined);
      expect(isSingleNumValueBundle(bundle)).toBe(value !== undefined);
      // Reads from the bundle that came back from JSON, so the text and unit are shown to survive
      // the round trip, not just the first construction.
      if (isOneValueBundle(again)) expect([again.getOneValue(), again.getUnit()]).toEqual([oneValue, unit]);
      // Expects the full number, not the displayed one: 72.456 for WEIGHT, although its text is
      // "72.46".
      if (isSingleNumValueBundle(again)) expect(again.toValue()).toBe(value);
    },
  );

  // Uses the same rows but takes only the first two columns; the sample entities play no part
  // here.
  it.each(rows)(
    "%s rebuilt from empty data answers its type and fails on its values",
    (kind, bundleClass) => {
      // Goes through AnalysisBundle instead of the factory, so the connection between the two is
      // exercised for every kind.
      const bundle = AnalysisBundle.typed(kind);
      expect(bundle).toBeInstanceOf(bundleClass);
      // Asks only for a valid kind, since the exact answer is already checked above, including the
      // uroflowmetry exception.
      expect(T.values).toContain(bundle.getType());
      if (isOneValueBundle(bundle)) {
        // The unit must be available without data. Unit.none counts as defined, because it is a
        // real member and not undefined.
        expect(bundle.getUnit()).toBeDefined();
        // The pattern accepts whichever entity name comes first, so a bundle that needs two
        // values, such as blood pressure, may fail on either. It is anchored at both ends, so
        // extra text in the message would fail.
        expect(() => bundle.getOneValue()).toThrow(/^Entity with type "AnalysisEntityType\.\w+" not found$/);
      }
      // A missing number must raise an error too; returning 0 or NaN for it would fail this check.
      if (isSingleNumValueBundle(bundle)) expect(() => bundle.toValue()).toThrow(/not found/);
    },
  );

  it("counts 62 classes, 46 with one value and 44 of those with one number", () => {
    // The 63 rows reduce to 62 classes, because UrineStripBundle stands in two of them.
    const classes = new Set(rows.map(([, bundleClass]) => bundleClass));
    // Picks the first row of each class, so a class is counted once. For UrineStripBundle that is
    // the uroflowmetry row; both of its rows leave the text and number undefined, so the choice
    // does not affect the totals.
    const samples = [...classes].map((bundleClass) => rows.find(([, c]) => c === bundleClass)!);
    expect(classes.size).toBe(62);
    expect(samples.filter(([, , , oneValue]) => oneValue !== undefined)).toHaveLength(46);
    // The two classes that have a text but no number are BloodPressureBundle and CustomBundle: 46
    // - 2 = 44.
    expect(samples.filter(([, , , , , value]) => value !== undefined)).toHaveLength(44);
  });
});
