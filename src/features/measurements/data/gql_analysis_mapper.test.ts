/*
 * Checks how measurements, their sources, enum members and statistics cross from the server's
 * GraphQL types to the app's own, and for some enums back again. Measurement cases start as raw
 * JSON from one template, are parsed into a typed fragment and then converted, so parsing and
 * mapping are tested as one path. Enum cases hand members straight to the converter, which chooses
 * its mapping by a key of the form source->target. Server values the app does not know are
 * expected to end in a fallback member or undefined, whereas a malformed id, or a single number
 * for a kind not sent that way, must throw.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../basekit/json/json_value";
import { DateTime } from "../../../basekit/time/date_time";
import {
  Enum$AnalysisBundleType,
  Enum$AnalysisStatisticType,
  Enum$CervicalMucusQuality,
  Enum$ContraceptiveType,
  Enum$ExternalType,
  Enum$MealState,
  Enum$MenstrualFlow,
  Enum$OvulationTestResult,
  Enum$PregnancyTestResult,
  Enum$ProgesteroneTestResult,
  Enum$SensoraDeviceModel,
  Enum$SleepState,
  Enum$WorkoutType,
  Fragment$AnalysisFragment,
  Query$AnalysisStatistic$analysisStatistic,
} from "../../../generated/graphql/types";
import { SensoraDeviceModel } from "../../../sensora/sensora_device_model";
import { GqlSourceMapper } from "../../sources/data/gql_source_mapper";
import { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
import { CervicalMucusQuality } from "../domain/entities/analyzes/cervical_mucus_quality";
import { ContraceptiveType } from "../domain/entities/analyzes/contraceptive_type";
import { MealState } from "../domain/entities/analyzes/meal_state";
import { MenstrualFlow } from "../domain/entities/analyzes/menstrual_flow";
import { OvulationTestResult } from "../domain/entities/analyzes/ovulation_test_result";
import { PregnancyTestResult } from "../domain/entities/analyzes/pregnancy_test_result";
import { ProgesteroneTestResult } from "../domain/entities/analyzes/progesterone_test_result";
import { SleepType } from "../domain/entities/analyzes/sleep_type";
import {
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../domain/entities/analyzes/sources/external_type";
import { BloodPressureBundle } from "../domain/entities/analyzes/typed/blood_pressure_bundle";
import { CustomBundle } from "../domain/entities/analyzes/typed/custom_bundle";
import { GlucoseBundle } from "../domain/entities/analyzes/typed/glucose_bundle";
import { HeartRateBundle } from "../domain/entities/analyzes/typed/vital_sign_bundles";
import { WorkoutType } from "../domain/entities/analyzes/workout_type";
import { StatisticPeriod } from "../domain/entities/statistics/statistic_period";
import { BloodPressureValueResult, SingleValueResult } from "../domain/entities/statistics/statistic_value";
import { GqlAnalysisMapper } from "./gql_analysis_mapper";

/**
 * Has to be in UUID form with hyphens, since the mapper refuses a measurement with another id.
 */
const id = "0b7f3c1e-5d0a-5c7e-9a55-3f1a2b4c6d8e";

/**
 * The caller's fields are spread last, so they win over the defaults: a test can replace the id,
 * source or meta as well as give the required type and result. Optional fields are null by
 * default, as in an answer that leaves them unset.
 */
function fragmentJson(fields: { type: string; result: JsonObject } & Partial<JsonObject>): JsonObject {
  return {
    __typename: "Analysis",
    id,
    serverId: "17",
    startTime: "2025-03-10T08:15:00.000Z",
    endTime: "2025-03-10T08:15:30.000Z",
    uploadTime: null,
    timeLocalOffset: null,
    source: null,
    comment: null,
    updatedAt: null,
    meta: null,
    ...fields,
  };
}

/**
 * Errors of the parse and of the mapping both surface here, so a toThrow around this call covers
 * either step.
 */
const convert = (json: JsonObject) =>
  GqlAnalysisMapper.convert("Fragment$AnalysisFragment->Analysis", Fragment$AnalysisFragment.fromJson(json));

const bundleOf = (type: string, result: JsonObject) => convert(fragmentJson({ type, result })).bundle;

/**
 * Flattens a bundle to [entity type name, value] pairs in the bundle's own order. The parameter
 * asks for no more than a data list that can be mapped, so every bundle class fits without a cast.
 */
const entities = (bundle: {
  data: { map<R>(f: (e: { type: { name: string }; value: unknown }) => R): R[] };
}) => bundle.data.map((entity) => [entity.type.name, entity.value]);

describe("GqlAnalysisMapper result union", () => {
  // Each row holds a title, the kind, the result sent, the expected bundle type and the expected
  // entities. Numbers sent as null or not at all yield no entity: the workout with a null stroke
  // count has no stroke entry, and the weight with null water has three entities. Text and enum
  // fields fall back instead: a null custom name becomes "" and a null meal state UNKNOWN. An ECG
  // and a result member without a mapping both end as custom bundles, told apart by their
  // CUSTOM_NAME, "" against "name".
  it.each<[string, string, JsonObject, string, unknown[][]]>([
    [
      "blood pressure with pulse and mean",
      "BLOOD_PRESSURE",
      { __typename: "BloodPressureAnalysisResult", systolic: 121, diastolic: 79, hr: 64, mean: 93 },
      "BLOOD_PRESSURE",
      [
        ["PRESSURE_SYSTOLIC", 121],
        ["PRESSURE_DIASTOLIC", 79],
        ["PRESSURE_MEAN", 93],
        ["HEART_RATE", 64],
      ],
    ],
    [
      "blood pressure alone",
      "BLOOD_PRESSURE",
      { __typename: "BloodPressureAnalysisResult", systolic: 121, diastolic: 79 },
      "BLOOD_PRESSURE",
      [
        ["PRESSURE_SYSTOLIC", 121],
        ["PRESSURE_DIASTOLIC", 79],
      ],
    ],
    [
      "a sleep stage of the same name",
      "SLEEP",
      { __typename: "SleepAnalysisResult", sleepType: "DEEP_SLEEP" },
      "SLEEP",
      [["SLEEP_TYPE", "DEEP_SLEEP"]],
    ],
    [
      "a sleep stage the build does not know",
      "SLEEP",
      { __typename: "SleepAnalysisResult", sleepType: "DOZING" },
      "SLEEP",
      [["SLEEP_TYPE", "UNKNOWN"]],
    ],
    [
      "a workout",
      "WORKOUT",
      {
        __typename: "WorkoutAnalysisResult",
        workoutType: "running",
        duration: 1800,
        totalEnergy: 320.5,
        distance: 5.2,
        swimmingStrokeCount: null,
        flightsCountClimbed: 3,
      },
      "WORKOUT",
      [
        ["WORKOUT_TYPE", "running"],
        ["WORKOUT_DURATION", 1800],
        ["WORKOUT_TOTAL_ENERGY", 320.5],
        ["WORKOUT_TOTAL_DISTANCE", 5.2],
        ["WORKOUT_TOTAL_FLIGHTS_CLIMBED", 3],
      ],
    ],
    [
      "a workout of a kind the build does not know",
      "WORKOUT",
      { __typename: "WorkoutAnalysisResult", workoutType: "juggling", duration: 60 },
      "WORKOUT",
      [
        ["WORKOUT_TYPE", "unknown"],
        ["WORKOUT_DURATION", 60],
      ],
    ],
    [
      "a weight with its body composition",
      "WEIGHT",
      { __typename: "WeightAnalysisResult", weight: 70, bmi: 22.1, fat: 18.5, water: null },
      "WEIGHT",
      [
        ["WEIGHT_MASS", 70],
        ["WEIGHT_BMI", 22.1],
        ["FAT_PERCENT", 18.5],
      ],
    ],
    [
      "a temperature",
      "TEMPERATURE",
      { __typename: "TemperatureAnalysisResult", temperature: 36.6, ambientTemp: 21 },
      "TEMPERATURE",
      [
        ["TEMPERATURE", 36.6],
        ["AMBIENT_TEMPERATURE", 21],
      ],
    ],
    [
      "menstruation data",
      "MENSTRUATION_DATA",
      {
        __typename: "MenstruationDataAnalysisResult",
        daysInCycle: 28,
        isPredictedCycle: true,
        currentPhase: 2,
      },
      "MENSTRUATION_DATA",
      [
        ["DAYS_IN_CYCLE", 28],
        ["IS_PREDICTED_CYCLE", true],
        ["CURRENT_PHASE", 2],
      ],
    ],
    [
      "energy burned",
      "ENERGY_BURNED",
      { __typename: "EnergyBurnedAnalysisResult", energyBurned: 410.5, bmr: 1500 },
      "ENERGY_BURNED",
      [
        ["ENERGY_BURNED", 410.5],
        ["ENERGY_BMR", 1500],
      ],
    ],
    [
      "a custom value keeps its name",
      "CUSTOM",
      { __typename: "CustomAnalysisResult", name: "Mood", value: "good" },
      "CUSTOM",
      [
        ["CUSTOM_NAME", "Mood"],
        ["CUSTOM_VALUE", "good"],
      ],
    ],
    [
      "a custom value without name",
      "CUSTOM",
      { __typename: "CustomAnalysisResult", name: null, value: "good" },
      "CUSTOM",
      [
        ["CUSTOM_NAME", ""],
        ["CUSTOM_VALUE", "good"],
      ],
    ],
    [
      "a glucose with its meal state",
      "BLOOD_GLUCOSE",
      { __typename: "GlucoseAnalysisResult", glucoseValue: 5.4, mealState: "FASTING" },
      "BLOOD_GLUCOSE",
      [
        ["GLUCOSE", 5.4],
        ["GLUCOSE_MEAL", "FASTING"],
      ],
    ],
    [
      "a glucose without meal state",
      "BLOOD_GLUCOSE",
      { __typename: "GlucoseAnalysisResult", glucoseValue: 5.4, mealState: null },
      "BLOOD_GLUCOSE",
      [
        ["GLUCOSE", 5.4],
        ["GLUCOSE_MEAL", "UNKNOWN"],
      ],
    ],
    [
      "an ECG, as an empty custom value",
      "ECG",
      { __typename: "ECGAnalysisResult", channels: ["I", "II"], measurementsLength: 500 },
      "CUSTOM",
      [
        ["CUSTOM_NAME", ""],
        ["CUSTOM_VALUE", ""],
      ],
    ],
    [
      "an SpO2 with pulse",
      "SPO2",
      { __typename: "SPO2AnalysisResult", spo2: 97, heartRate: 66 },
      "SPO2",
      [
        ["SPO2", 97],
        ["HEART_RATE", 66],
      ],
    ],
    [
      "a urine strip",
      "URINE_STRIP",
      {
        __typename: "UrineStripAnalysisResult",
        urobilinogen: "norm",
        bloodInUrine: "neg",
        bilirubin: "neg",
        ketoneBodies: "neg",
        glucose: "neg",
        protein: "trace",
        urinePh: 6,
        nitrites: "neg",
        leukocyte: "neg",
        relativeDensity: "1.020",
        ascorbicAcid: "0",
      },
      "URINE_STRIP",
      [
        ["STRIP_UROBILINOGEN", "norm"],
        ["STRIP_BLOOD_IN_URINE", "neg"],
        ["STRIP_BILIRUBIN", "neg"],
        ["STRIP_KETONE_BODIES", "neg"],
        ["STRIP_GLUCOSE", "neg"],
        ["STRIP_PROTEIN", "trace"],
        ["STRIP_URINE_PH", 6],
        ["STRIP_NITRITES", "neg"],
        ["STRIP_LEUKOCYTE", "neg"],
        ["STRIP_RELATIVE_DENSITY", "1.020"],
        ["STRIP_ASCORBIC_ACID", "0"],
      ],
    ],
    [
      "a cervical mucus quality",
      "CERVICAL_MUCUS_QUALITY",
      { __typename: "CervicalMucusQualityAnalysisResult", quality: "eggWhite" },
      "CERVICAL_MUCUS_QUALITY",
      [["CERVICAL_MUCUS_QUALITY", "eggWhite"]],
    ],
    [
      "a contraceptive",
      "CONTRACEPTIVE",
      { __typename: "ContraceptiveAnalysisResult", contraceptive: "oral" },
      "CONTRACEPTIVE",
      [["CONTRACEPTIVE", "oral"]],
    ],
    [
      "a menstrual flow",
      "MENSTRUAL_FLOW",
      { __typename: "MenstrualFlowAnalysisResult", flowType: "heavy", isStart: true },
      "MENSTRUAL_FLOW",
      [
        ["MENSTRUAL_FLOW", "heavy"],
        ["MENSTRUAL_FLOW_IS_START", true],
      ],
    ],
    [
      "an ovulation test",
      "OVULATION_TEST_RESULT",
      { __typename: "OvulationTestResultAnalysisResult", ovulationResult: "luteinizingHormoneSurge" },
      "OVULATION_TEST_RESULT",
      [["OVULATION_TEST_RESULT", "luteinizingHormoneSurge"]],
    ],
    [
      "sexual activity",
      "SEXUAL_ACTIVITY",
      { __typename: "SexualActivityAnalysisResult", isProtected: false },
      "SEXUAL_ACTIVITY",
      [["SEXUAL_ACTIVITY_PROTECTION", false]],
    ],
    [
      "a pregnancy test of a result the build does not know",
      "PREGNANCY_TEST_RESULT",
      { __typename: "PregnancyTestResultAnalysisResult", pregnancy: "maybe" },
      "PREGNANCY_TEST_RESULT",
      [["PREGNANCY_TEST_RESULT", "unknown"]],
    ],
    [
      "a progesterone test",
      "PROGESTERONE_TEST_RESULT",
      { __typename: "ProgesteroneTestResultAnalysisResult", progesteroneResult: "positive" },
      "PROGESTERONE_TEST_RESULT",
      [["PROGESTERONE_TEST_RESULT", "positive"]],
    ],
    [
      "a result member the app does not know",
      "HEART_RATE",
      { __typename: "HologramAnalysisResult", depth: 3 },
      "CUSTOM",
      [
        ["CUSTOM_NAME", "name"],
        ["CUSTOM_VALUE", ""],
      ],
    ],
  ])("%s", (_, type, result, bundleType, values) => {
    const bundle = bundleOf(type, result);
    // The bundle's type can differ from the kind that was sent: ECG goes in and CUSTOM comes out,
    // as it does for HEART_RATE with an unknown result member.
    expect(bundle.getType().name).toBe(bundleType);
    // The order of entities counts, not just their presence: blood pressure is sent with hr before
    // mean, yet its mean of 93 must come before its pulse of 64. Enum values are compared as
    // member names, because the entities hold them as text.
    expect(entities(bundle)).toEqual(values);
  });

  // The kind says heart rate while __typename says blood pressure, and the latter must win.
  it("chooses the bundle by the result member, not by the kind", () => {
    expect(
      bundleOf("HEART_RATE", { __typename: "BloodPressureAnalysisResult", systolic: 120, diastolic: 80 }),
    ).toBeInstanceOf(BloodPressureBundle);
  });

  it("builds the glucose bundle for a bound glucose, with an unknown meal state", () => {
    // Glucose can arrive in two shapes. This one carries the number alone, so the meal state has
    // to be filled in, while GlucoseAnalysisResult brings its own.
    const bundle = bundleOf("BLOOD_GLUCOSE", { __typename: "NumBoundAnalysisResult", boundValue: 5.4 });
    expect(bundle).toBeInstanceOf(GlucoseBundle);
    expect((bundle as GlucoseBundle).glucose.value).toBe(5.4);
    expect((bundle as GlucoseBundle).glucoseMeal).toBe(MealState.UNKNOWN);
  });
});

describe("GqlAnalysisMapper bound values", () => {
  // Kinds whose entity holds an integer, so the fraction of a bound value is dropped. A kind
  // belongs in exactly one of this list and the two that follow.
  const whole = [
    "WALKING_HEART_RATE_AVERAGE",
    "HEART_RATE_VARIABILITY",
    "SPO2",
    "ENERGY",
    "FLIGHTS_CLIMBED",
    "HEART_RATE",
    "POWER",
    "PRODUCTIVITY",
    "RESTING_HEART_RATE",
    "RMSSD",
    "SDNN",
    "SIX_MINUTE_WALK_TEST_DISTANCE",
    "STAND_HOUR",
    "STEPS",
    "STRESS",
    // Both indices are sent as decimals but kept in their entity's whole form.
    "STRESS_INDEX",
    "WELLNESS_INDEX",
  ];
  // Kinds that keep the fraction. BLOOD_GLUCOSE fits although its bundle has two entities, since
  // the glucose comes first and the meal state after it.
  const decimal = [
    "BLOOD_ALCOHOL",
    "DIETARY_CARBOHYDRATES",
    "WALKING_DOUBLE_SUPPORT",
    "BLOOD_GLUCOSE",
    "BASAL_BODY_TEMPERATURE",
    "DIETARY_ENERGY",
    "FAT",
    "DIETARY_FIBER",
    "DIETARY_PROTEIN",
    "DIETARY_SODIUM",
    "DIETARY_SUGAR",
    "SATURATED_FAT",
    "TRANS_FAT",
    "EXERCISE_TIME",
    "BLOOD_HEMOGLOBIN",
    "RESPIRATORY_RATE",
    "STAIR_ASCENT_SPEED",
    "VO2_MAX",
    "WALKING_ASYMMETRY",
    "WALKING_SPEED",
    "WALKING_STEP_LENGTH",
    "POWER_WATT",
  ];
  // Kinds that record just that something was the case; the number sent with them is discarded.
  const events = [
    "INTERMENSTRUAL_BLEEDING",
    "PREGNANCY",
    "IRREGULAR_MENSTRUAL_CYCLES",
    "PROLONGED_MENSTRUAL_PERIODS",
    "INFREQUENT_MENSTRUAL_CYCLES",
    "PERSISTENT_INTERMENSTRUAL_BLEEDING",
    "LACTATION",
  ];
  const bound = (type: string, value: number) =>
    bundleOf(type, { __typename: "NumBoundAnalysisResult", boundValue: value });
  // Reads the first entity, so it suits the whole and decimal kinds but not the events, whose data
  // is empty.
  const firstValue = (type: string, value: number) => bound(type, value).data.at(0).value;

  it.each(whole)("%s keeps the whole part of 72.9 and of -3.7", (type) => {
    expect(bound(type, 72.9).getType().name).toBe(type);
    // The fraction is cut toward zero: 72.9 gives 72 where rounding would give 73, and -3.7 gives
    // -3 where rounding down would give -4.
    expect(firstValue(type, 72.9)).toBe(72);
    expect(firstValue(type, -3.7)).toBe(-3);
  });

  it.each(decimal)("%s keeps 72.9", (type) => {
    expect(bound(type, 72.9).getType().name).toBe(type);
    expect(firstValue(type, 72.9)).toBe(72.9);
  });

  it.each(events)("%s holds no value", (type) => {
    const bundle = bound(type, 1);
    expect([bundle.getType().name, bundle.data.length]).toEqual([type, 0]);
  });

  it("gives 72.9 as a heart rate of 72", () => {
    const bundle = bound("HEART_RATE", 72.9);
    expect(bundle).toBeInstanceOf(HeartRateBundle);
    // Reads the value through the bundle's typed accessor rather than its entity list, and both
    // must agree on 72.
    expect((bundle as HeartRateBundle).toValue()).toBe(72);
  });

  it("covers every kind: the others cannot come as one number and fail", () => {
    // The three lists hold 17, 22 and 7 kinds, 46 together, which with the 21 named below makes
    // 67. A kind added to the enum but to none of the lists turns up among the others and fails
    // the comparison, so a new kind has to be placed deliberately.
    const listed = new Set([...whole, ...decimal, ...events]);
    const others = AnalysisBundleType.values
      .filter((type) => !listed.has(type.name))
      .map((type) => type.name);
    // The filter keeps the enum's declaration order and toEqual compares arrays by position, so
    // these names must stand in that order too.
    expect(others).toEqual([
      "BLOOD_WBC",
      "BLOOD_URIC_ACID",
      "BLOOD_CHOLESTEROL",
      "ECG",
      "BLOOD_PRESSURE",
      "ENERGY_BURNED",
      "WEIGHT",
      "TEMPERATURE",
      "SLEEP",
      "UROFLOWMETRY",
      "URINE_STRIP",
      "CUSTOM",
      "CERVICAL_MUCUS_QUALITY",
      "CONTRACEPTIVE",
      "MENSTRUAL_FLOW",
      "OVULATION_TEST_RESULT",
      "SEXUAL_ACTIVITY",
      "PREGNANCY_TEST_RESULT",
      "PROGESTERONE_TEST_RESULT",
      "WORKOUT",
      "MENSTRUATION_DATA",
    ]);
    // Sending such a kind as one number must fail rather than yield a partial bundle, for instance
    // a blood pressure with one of its two values. The second argument to expect labels a failure
    // with the kind.
    for (const type of others)
      expect(() => bound(type, 70), type).toThrow(`${type} is not sent as one number`);
  });
});

describe("GqlAnalysisMapper fragment", () => {
  it("keeps the fields and turns UTC times into the same instants in local time", () => {
    const analysis = convert(
      fragmentJson({
        type: "BLOOD_GLUCOSE",
        result: { __typename: "GlucoseAnalysisResult", glucoseValue: 6.1, mealState: "AFTER_MEAL" },
        uploadTime: "2025-03-10T09:00:00.000Z",
        updatedAt: "2025-03-11T10:00:00.000Z",
        timeLocalOffset: 10_800_000,
        comment: "after lunch",
        meta: { __typename: "MealStateMeta", value: "AFTER_MEAL" },
      }),
    );
    expect(analysis.startTime.isUtc).toBe(false);
    // Date.UTC counts months from 0, so 2 is March; DateTime.utc further down counts from 1 and
    // writes March as 3. Comparing milliseconds shows that only the zone flag changed, not the
    // instant.
    expect(analysis.startTime.millisecondsSinceEpoch).toBe(Date.UTC(2025, 2, 10, 8, 15));
    expect(analysis.endTime.isUtc).toBe(false);
    expect(analysis.endTime.millisecondsSinceEpoch).toBe(Date.UTC(2025, 2, 10, 8, 15, 30));
    // The offset passes through unchanged and is not added to the times. The fragment has no
    // patient id, and its null source becomes undefined.
    expect(analysis).toMatchObject({
      id,
      serverId: "17",
      timeLocalOffset: 10_800_000,
      comment: "after lunch",
      patientId: undefined,
      source: undefined,
    });
    // The field is uploadTime on the server and serverUploadTime in the app.
    expect(analysis.serverUploadTime?.equals(DateTime.utc(2025, 3, 10, 9))).toBe(true);
    expect(analysis.updatedAt?.equals(DateTime.utc(2025, 3, 11, 10))).toBe(true);
    expect(analysis.meta?.mealState).toBe(MealState.AFTER_MEAL);
    expect(analysis.type).toBe(AnalysisBundleType.BLOOD_GLUCOSE);
  });

  // The foreign meta carries FASTING, a valid meal state, so it is the __typename alone that rules
  // it out.
  it.each([
    ["a meta of another member", { __typename: "MoodMeta", value: "FASTING" }],
    ["no meta", null],
  ])("gives no meta for %s", (_, meta) => {
    const result = { __typename: "NumBoundAnalysisResult", boundValue: 70 };
    expect(convert(fragmentJson({ type: "HEART_RATE", result, meta })).meta).toBeUndefined();
  });

  it("reads a kind the build does not know as a custom measurement", () => {
    // The unknown kind must get through parsing without an error. The result sent is a custom one,
    // so the bundle follows from that member.
    const analysis = convert(
      fragmentJson({
        type: "BRAIN_WAVES",
        result: { __typename: "CustomAnalysisResult", name: "x", value: "1" },
      }),
    );
    expect(analysis.bundle).toBeInstanceOf(CustomBundle);
  });

  // The last id has the same 32 hex digits as the fixture's, in capitals and without hyphens, so
  // having the right digits is not enough. The %j in the title prints each id in quotes.
  it.each(["17", "", "0B7F3C1E5D0A5C7E9A553F1A2B4C6D8E"])(
    "refuses the id %j, which is not a UUID",
    (badId) => {
      const result = { __typename: "NumBoundAnalysisResult", boundValue: 70 };
      expect(() => convert(fragmentJson({ type: "HEART_RATE", result, id: badId }))).toThrow(
        "The measurement's id is not a UUID",
      );
    },
  );
});

describe("GqlAnalysisMapper sources", () => {
  const pressure = { __typename: "BloodPressureAnalysisResult", systolic: 120, diastolic: 80 };
  // Keeps kind and result fixed, so the cases differ in their source alone.
  const withSource = (source: JsonObject | null) =>
    convert(fragmentJson({ type: "BLOOD_PRESSURE", result: pressure, source })).source;

  it("keeps a device's fields and its known model", () => {
    // The model is left out here because each use below adds its own sensoraType.
    const device = {
      __typename: "DeviceSourceMeta",
      name: "Omron",
      serial: "S1",
      deviceId: "AA:BB",
      model: "omron-evolv",
      manufacturer: "Omron",
      firmware: "1.2",
      hardware: "3",
    };
    const known = withSource({ ...device, sensoraType: "omronEvolv" });
    expect(known?.sourceType).toBe(AnalysisSourceType.device);
    // The server's source describes the device but holds no connection state or sync time, so the
    // mapped source starts as not connected and never synced.
    expect(known?.isConnected).toBe(false);
    expect(known?.lastSyncedAt).toBeUndefined();
    expect(known?.meta).toEqual(
      new DeviceSourceMeta({
        name: "Omron",
        serial: "S1",
        deviceId: "AA:BB",
        model: "omron-evolv",
        manufacturer: "Omron",
        firmware: "1.2",
        hardware: "3",
        sensoraType: SensoraDeviceModel.omronEvolv,
      }),
    );
    // A model missing from the app's list costs only sensoraType. The other fields survive, so the
    // device can still be shown and matched.
    const unknown = withSource({ ...device, sensoraType: "fitbitCharge" })?.meta as DeviceSourceMeta;
    expect(unknown.sensoraType).toBeUndefined();
    expect([unknown.deviceId, unknown.name, unknown.model]).toEqual(["AA:BB", "Omron", "omron-evolv"]);
    // With nothing but the deviceId the source gets the same id as the full record. Name, serial
    // and firmware therefore do not feed the id here, and a change in them leaves the device the
    // same source.
    expect(withSource({ __typename: "DeviceSourceMeta", deviceId: "AA:BB" })?.meta.id).toBe(known?.meta.id);
  });

  // Two fallbacks meet in these rows: a source member without a mapping counts as manual, while a
  // service with an unknown or null external type stays a service under ExternalType.server. An
  // absent source is neither and stays undefined.
  it.each<[string, JsonObject | null, unknown]>([
    ["a manual source", { __typename: "ManualSourceMeta", a: null }, new ManualSourceMeta()],
    ["a source member the app does not know", { __typename: "ClinicSourceMeta" }, new ManualSourceMeta()],
    [
      "a service",
      {
        __typename: "ServiceSourceMeta",
        externalType: "garmin",
        service: "terra",
        account: "u1",
        source: "x",
      },
      new ServiceSourceMeta({
        externalType: ExternalType.garmin,
        service: "terra",
        account: "u1",
        source: "x",
      }),
    ],
    [
      "a service the build does not know",
      { __typename: "ServiceSourceMeta", externalType: "myspace", service: "terra" },
      new ServiceSourceMeta({ externalType: ExternalType.server, service: "terra" }),
    ],
    [
      "a service without external type",
      { __typename: "ServiceSourceMeta", externalType: null },
      new ServiceSourceMeta({ externalType: ExternalType.server }),
    ],
    ["no source", null, undefined],
  ])("maps %s", (_, source, meta) => {
    // The optional access yields undefined when there is no source, which is what the last row
    // expects.
    expect(withSource(source)?.meta).toEqual(meta);
  });

  it("maps each server device model to the app's of the same name", () => {
    for (const model of SensoraDeviceModel.values) {
      // The loop runs over the app's models, so each of them needs a server member of the same
      // name; a model added to the app alone fails here.
      expect(GqlAnalysisMapper.fromGqlDeviceModel(Enum$SensoraDeviceModel.byName(model.name))).toBe(model);
    }
    // Both an unrecognised model and a missing one become undefined, as there is no member for an
    // unknown model to fall back to.
    expect(GqlAnalysisMapper.fromGqlDeviceModel(Enum$SensoraDeviceModel.$unknown)).toBeUndefined();
    expect(GqlAnalysisMapper.fromGqlDeviceModel(null)).toBeUndefined();
  });
});

describe("GqlAnalysisMapper enums", () => {
  // Each row gives the mapping key, the input and the expected member. The fallback for $unknown
  // differs by enum: CUSTOM for kinds, server for external types, unspecified for contraceptives
  // and an unknown member for the others. The server's pregnancy enum has an unknown member of its
  // own besides $unknown, and both lead to the app's unknown. Periods other than day and week are
  // all asked for as month, so min, hour and year do not fail.
  it.each<[string, { name: string }, unknown]>([
    [
      "Enum$AnalysisBundleType->AnalysisBundleType",
      Enum$AnalysisBundleType.HEART_RATE,
      AnalysisBundleType.HEART_RATE,
    ],
    [
      "Enum$AnalysisBundleType->AnalysisBundleType",
      Enum$AnalysisBundleType.$unknown,
      AnalysisBundleType.CUSTOM,
    ],
    [
      "AnalysisBundleType->Enum$AnalysisBundleType",
      AnalysisBundleType.STRESS_INDEX,
      Enum$AnalysisBundleType.STRESS_INDEX,
    ],
    ["StatisticPeriod->Enum$AnalysisStatisticType", StatisticPeriod.day, Enum$AnalysisStatisticType.day],
    ["StatisticPeriod->Enum$AnalysisStatisticType", StatisticPeriod.week, Enum$AnalysisStatisticType.week],
    ["StatisticPeriod->Enum$AnalysisStatisticType", StatisticPeriod.month, Enum$AnalysisStatisticType.month],
    ["StatisticPeriod->Enum$AnalysisStatisticType", StatisticPeriod.min, Enum$AnalysisStatisticType.month],
    ["StatisticPeriod->Enum$AnalysisStatisticType", StatisticPeriod.hour, Enum$AnalysisStatisticType.month],
    ["StatisticPeriod->Enum$AnalysisStatisticType", StatisticPeriod.year, Enum$AnalysisStatisticType.month],
    ["Enum$MealState->MealState", Enum$MealState.BEDTIME, MealState.BEDTIME],
    ["Enum$MealState->MealState", Enum$MealState.$unknown, MealState.UNKNOWN],
    ["Enum$ExternalType->ExternalType", Enum$ExternalType.coros, ExternalType.coros],
    ["Enum$ExternalType->ExternalType", Enum$ExternalType.$unknown, ExternalType.server],
    ["Enum$WorkoutType->WorkoutType", Enum$WorkoutType.yoga, WorkoutType.yoga],
    ["Enum$WorkoutType->WorkoutType", Enum$WorkoutType.$unknown, WorkoutType.unknown],
    ["Enum$SleepState->SleepType", Enum$SleepState.SESSION_SLEEP, SleepType.SESSION_SLEEP],
    ["Enum$SleepState->SleepType", Enum$SleepState.$unknown, SleepType.UNKNOWN],
    ["Enum$MenstrualFlow->MenstrualFlow", Enum$MenstrualFlow.had, MenstrualFlow.had],
    ["Enum$MenstrualFlow->MenstrualFlow", Enum$MenstrualFlow.$unknown, MenstrualFlow.unknown],
    ["Enum$ContraceptiveType->ContraceptiveType", Enum$ContraceptiveType.patch, ContraceptiveType.patch],
    [
      "Enum$ContraceptiveType->ContraceptiveType",
      Enum$ContraceptiveType.$unknown,
      ContraceptiveType.unspecified,
    ],
    [
      "Enum$CervicalMucusQuality->CervicalMucusQuality",
      Enum$CervicalMucusQuality.dry,
      CervicalMucusQuality.dry,
    ],
    [
      "Enum$CervicalMucusQuality->CervicalMucusQuality",
      Enum$CervicalMucusQuality.$unknown,
      CervicalMucusQuality.unknown,
    ],
    [
      "Enum$OvulationTestResult->OvulationTestResult",
      Enum$OvulationTestResult.negative,
      OvulationTestResult.negative,
    ],
    [
      "Enum$OvulationTestResult->OvulationTestResult",
      Enum$OvulationTestResult.$unknown,
      OvulationTestResult.unknown,
    ],
    [
      "Enum$PregnancyTestResult->PregnancyTestResult",
      Enum$PregnancyTestResult.unknown,
      PregnancyTestResult.unknown,
    ],
    [
      "Enum$PregnancyTestResult->PregnancyTestResult",
      Enum$PregnancyTestResult.$unknown,
      PregnancyTestResult.unknown,
    ],
    [
      "Enum$ProgesteroneTestResult->ProgesteroneTestResult",
      Enum$ProgesteroneTestResult.positive,
      ProgesteroneTestResult.positive,
    ],
    [
      "Enum$ProgesteroneTestResult->ProgesteroneTestResult",
      Enum$ProgesteroneTestResult.$unknown,
      ProgesteroneTestResult.unknown,
    ],
  ])("%s: %s", (pair, value, expected) => {
    // The table types the key as plain text, which the typed converter does not accept, hence the
    // casts. Comparing with toBe demands the very enum member, not a lookalike.
    expect(GqlAnalysisMapper.convert(pair as never, value as never)).toBe(expected);
  });

  it("maps the 67 kinds one to one in both directions", () => {
    for (const type of AnalysisBundleType.values) {
      const server = GqlAnalysisMapper.convert("AnalysisBundleType->Enum$AnalysisBundleType", type);
      // Checked before the way back because $unknown returns as CUSTOM: for CUSTOM itself, the
      // return trip alone could not tell a real match from the fallback.
      expect(server.name).toBe(type.name);
      expect(GqlAnalysisMapper.convert("Enum$AnalysisBundleType->AnalysisBundleType", server)).toBe(type);
    }
  });

  it("refuses a pair outside its table", () => {
    expect(GqlAnalysisMapper.canConvert("Enum$MealState", "MealState")).toBe(true);
    // Support goes one way: being able to read a meal state from the server does not imply a
    // mapping to send one.
    expect(GqlAnalysisMapper.canConvert("MealState", "Enum$MealState")).toBe(false);
    // The casts get an unsupported key past the compiler, so that the check at run time is what
    // refuses it. The message names both types of the key.
    expect(() =>
      GqlAnalysisMapper.convert("MealState->Enum$MealState" as never, MealState.CASUAL as never),
    ).toThrow("No MealState -> Enum$MealState mapping.");
  });

  it("converts lists in order", () => {
    // The unknown state is replaced by UNKNOWN and not dropped, so two inputs stay two outputs and
    // positions still match.
    expect(
      GqlAnalysisMapper.convertList("Enum$MealState->MealState", [
        Enum$MealState.FASTING,
        Enum$MealState.$unknown,
      ]),
    ).toEqual([MealState.FASTING, MealState.UNKNOWN]);
    expect([
      ...GqlAnalysisMapper.convertIterable("Enum$SleepState->SleepType", [Enum$SleepState.AWAKE]),
    ]).toEqual([SleepType.AWAKE]);
  });
});

describe("GqlSourceMapper", () => {
  it("maps every external type by name, and the three the server lacks to its unknown member", () => {
    // For these three the trip is lossy: huaweiHealth goes out as $unknown and comes back as
    // server. A type the server knows, such as garmin, returns as itself.
    const lacking = ["server", "huaweiHealth", "cardioControl"];
    for (const type of ExternalType.values) {
      const server = GqlSourceMapper.convert("ExternalType->Enum$ExternalType", type);
      expect(server.name).toBe(lacking.includes(type.name) ? "$unknown" : type.name);
      expect(GqlSourceMapper.convert("Enum$ExternalType->ExternalType", server)).toBe(
        lacking.includes(type.name) ? ExternalType.server : type,
      );
    }
  });

  it("refuses a pair outside its table", () => {
    expect(GqlSourceMapper.canConvert("ExternalType", "Enum$ExternalType")).toBe(true);
    expect(() =>
      GqlSourceMapper.convert("ExternalType->String" as never, ExternalType.terra as never),
    ).toThrow("No ExternalType -> String mapping.");
  });
});

describe("GqlAnalysisMapper statistics", () => {
  // Builds one statistics entry over a fixed day; just the value varies between cases.
  const entry = (value: JsonObject | null) =>
    GqlAnalysisMapper.convert(
      "Query$AnalysisStatistic$analysisStatistic->AnalysisStatistic",
      Query$AnalysisStatistic$analysisStatistic.fromJson({
        __typename: "AnalysisStatisticPeriod",
        start: "2025-03-03T00:00:00.000Z",
        end: "2025-03-04T00:00:00.000Z",
        value,
      }),
    );

  // The blood pressure result takes its bounds as diastolic minimum and maximum, then systolic, so
  // 70, 85, 110, 130 follows the order sent. All four are plain numbers, and a swapped pair would
  // not be caught by the compiler. An unknown value member gives undefined instead of an error.
  it.each<[string, JsonObject | null, unknown]>([
    [
      "a single value",
      { __typename: "SingleValueResult", min: 60, max: 72.5 },
      new SingleValueResult(60, 72.5),
    ],
    [
      "a blood pressure",
      { __typename: "BloodPressureValueResult", minDia: 70, maxDia: 85, minSys: 110, maxSys: 130 },
      new BloodPressureValueResult(70, 85, 110, 130),
    ],
    ["a member the app does not know", { __typename: "MedianResult", median: 3 }, undefined],
    ["no value", null, undefined],
  ])("maps %s, keeping start and end", (_, value, expected) => {
    const statistic = entry(value);
    expect(statistic.value).toEqual(expected);
    // Checked for every row, so an entry whose value is undefined still keeps its place in time.
    expect(statistic.start.equals(DateTime.utc(2025, 3, 3))).toBe(true);
    expect(statistic.end.equals(DateTime.utc(2025, 3, 4))).toBe(true);
  });
});
