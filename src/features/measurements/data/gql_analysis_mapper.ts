/*
 * Turns measurements and measurement statistics received over GraphQL into the app's domain
 * entities, and converts two app enums back into the server's for requests. A measurement enters
 * through fragmentToDomain, which checks the id, converts the kind and then hands the result,
 * source and meta to one helper each. Enum conversions sit in one table keyed by "From->To"
 * strings, and the helpers reach that table through the exported mapper instance, so they can run
 * only once the whole module has been evaluated. Enum values the app does not know become a
 * fallback member, while a bad id or a single number of an unlisted kind throws
 * UnmappableAnalysisError.
 */
import { validate as isUuid } from "uuid";
import type { EnumMember, EnumType } from "../../../basekit/enums/enum_member";
import type { DateTime } from "../../../basekit/time/date_time";
import {
  Enum$AnalysisBundleType,
  Enum$AnalysisStatisticType,
  type Enum$CervicalMucusQuality,
  type Enum$ContraceptiveType,
  type Enum$ExternalType,
  type Enum$MealState,
  type Enum$MenstrualFlow,
  type Enum$OvulationTestResult,
  type Enum$PregnancyTestResult,
  type Enum$ProgesteroneTestResult,
  type Enum$SensoraDeviceModel,
  type Enum$SleepState,
  type Enum$WorkoutType,
  type Fragment$AnalysisFragment,
  type Fragment$AnalysisFragment$meta,
  type Fragment$AnalysisFragment$result,
  type Fragment$AnalysisFragment$result$$NumBoundAnalysisResult,
  type Fragment$AnalysisFragment$source,
  type Query$AnalysisStatistic$analysisStatistic,
  type Query$AnalysisStatistic$analysisStatistic$value,
} from "../../../generated/graphql/types";
import { SensoraDeviceModel } from "../../../sensora/sensora_device_model";
import { MapperFamily } from "../../global/data/db/mappers/mapper_family";
import { GqlSourceMapper } from "../../sources/data/gql_source_mapper";
import { Analysis } from "../domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisMeta } from "../domain/entities/analyzes/analysis_meta";
import { CervicalMucusQuality } from "../domain/entities/analyzes/cervical_mucus_quality";
import { ContraceptiveType } from "../domain/entities/analyzes/contraceptive_type";
import { MealState } from "../domain/entities/analyzes/meal_state";
import { MenstrualFlow } from "../domain/entities/analyzes/menstrual_flow";
import { OvulationTestResult } from "../domain/entities/analyzes/ovulation_test_result";
import { PregnancyTestResult } from "../domain/entities/analyzes/pregnancy_test_result";
import { ProgesteroneTestResult } from "../domain/entities/analyzes/progesterone_test_result";
import { SleepType } from "../domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../domain/entities/analyzes/sources/analysis_source";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../domain/entities/analyzes/sources/external_type";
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
} from "../domain/entities/analyzes/typed/activity_bundles";
import { BloodPressureBundle } from "../domain/entities/analyzes/typed/blood_pressure_bundle";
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
} from "../domain/entities/analyzes/typed/cardio_bundles";
import { CustomBundle } from "../domain/entities/analyzes/typed/custom_bundle";
import { EnergyBurnedBundle } from "../domain/entities/analyzes/typed/energy_burned_bundle";
import {
  InfrequentMenstrualCyclesBundle,
  IntermenstrualBleedingBundle,
  IrregularMenstrualCyclesBundle,
  LactationBundle,
  PersistentIntermenstrualBleedingBundle,
  PregnancyBundle,
  ProlongedMenstrualPeriodsBundle,
} from "../domain/entities/analyzes/typed/event_bundles";
import { GlucoseBundle } from "../domain/entities/analyzes/typed/glucose_bundle";
import { MenstrualFlowBundle } from "../domain/entities/analyzes/typed/menstrual_flow_bundle";
import { MenstruationBundle } from "../domain/entities/analyzes/typed/menstruation_bundle";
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
} from "../domain/entities/analyzes/typed/nutrition_bundles";
import {
  CervicalMucusQualityBundle,
  ContraceptiveBundle,
  OvulationTestResultBundle,
  PregnancyTestResultBundle,
  ProgesteroneTestResultBundle,
} from "../domain/entities/analyzes/typed/reproductive_result_bundles";
import { SexualActivityBundle } from "../domain/entities/analyzes/typed/sexual_activity_bundle";
import { SleepBundle } from "../domain/entities/analyzes/typed/sleep_bundle";
import { UrineStripBundle } from "../domain/entities/analyzes/typed/urine_strip_bundle";
import {
  BloodAlcoholBundle,
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "../domain/entities/analyzes/typed/vital_sign_bundles";
import { WorkoutBundle } from "../domain/entities/analyzes/typed/workout_bundle";
import { WorkoutType } from "../domain/entities/analyzes/workout_type";
import { AnalysisStatistic } from "../domain/entities/statistics/analysis_statistic";
import type { StatisticPeriod } from "../domain/entities/statistics/statistic_period";
import {
  BloodPressureValueResult,
  SingleValueResult,
  type StatisticValue,
} from "../domain/entities/statistics/statistic_value";

/**
 * The member of `target` named exactly like `member`, else `fallback`. No app enum has a member named
 * "$unknown", so the server's catch-all always gives the fallback.
 */
function byName<M extends EnumMember>(target: EnumType<M>, member: EnumMember, fallback: M): M {
  // The match rests on the names alone, so renaming a member on one side does not fail here: its
  // values quietly start to arrive as the fallback.
  return target.maybeByName(member.name) ?? fallback;
}

/** A measurement that the server sent in a form the app cannot keep. */
export class UnmappableAnalysisError extends Error {
  /**
   * A subclass of Error inherits the name "Error"; overriding it lets logs and printed errors tell
   * this failure from others.
   */
  override readonly name = "UnmappableAnalysisError";
}

/**
 * The bundle of each kind that the server sends as one number. Each bundle stores the number in its
 * own entity's form, so the kinds held as whole numbers drop the fraction (truncated toward zero);
 * the events hold no value.
 */
const boundValueBundles: ReadonlyMap<AnalysisBundleType, (value: number) => AnalysisBundle> = (() => {
  // A short alias that keeps the table below to one line per kind. The whole table is built once,
  // when the module loads.
  const T = AnalysisBundleType;
  // A Map finds object keys by identity, so the keys must be the app enum's own members; a server
  // member of the same name would not be found. CUSTOM has no entry, and it is also the fallback
  // for unknown kinds, so a plain number of an unknown kind finds nothing here. The event kinds
  // are listed although they ignore the number, since without an entry their measurements would be
  // refused.
  return new Map<AnalysisBundleType, (value: number) => AnalysisBundle>([
    [T.WALKING_HEART_RATE_AVERAGE, (v) => WalkingHeartRateAverageBundle.create(v)],
    [T.BLOOD_ALCOHOL, (v) => BloodAlcoholBundle.create(v)],
    [T.HEART_RATE_VARIABILITY, (v) => HeartRateVariabilityBundle.create(v)],
    [T.INTERMENSTRUAL_BLEEDING, () => IntermenstrualBleedingBundle.create()],
    [T.DIETARY_CARBOHYDRATES, (v) => DietaryCarbohydratesBundle.create(v)],
    [T.WALKING_DOUBLE_SUPPORT, (v) => WalkingDoubleSupportBundle.create(v)],
    [T.PREGNANCY, () => PregnancyBundle.create()],
    [T.IRREGULAR_MENSTRUAL_CYCLES, () => IrregularMenstrualCyclesBundle.create()],
    [T.PROLONGED_MENSTRUAL_PERIODS, () => ProlongedMenstrualPeriodsBundle.create()],
    [T.INFREQUENT_MENSTRUAL_CYCLES, () => InfrequentMenstrualCyclesBundle.create()],
    [T.PERSISTENT_INTERMENSTRUAL_BLEEDING, () => PersistentIntermenstrualBleedingBundle.create()],
    [T.LACTATION, () => LactationBundle.create()],
    [T.BLOOD_GLUCOSE, (v) => GlucoseBundle.create(v)],
    [T.SPO2, (v) => Spo2Bundle.create(v)],
    [T.BASAL_BODY_TEMPERATURE, (v) => BasalTemperatureBundle.create(v)],
    [T.DIETARY_ENERGY, (v) => DietaryEnergyBundle.create(v)],
    [T.FAT, (v) => DietaryFatBundle.create(v)],
    [T.DIETARY_FIBER, (v) => DietaryFiberBundle.create(v)],
    [T.DIETARY_PROTEIN, (v) => DietaryProteinBundle.create(v)],
    [T.DIETARY_SODIUM, (v) => DietarySodiumBundle.create(v)],
    [T.DIETARY_SUGAR, (v) => DietarySugarBundle.create(v)],
    [T.SATURATED_FAT, (v) => DietarySaturatedFatBundle.create(v)],
    [T.TRANS_FAT, (v) => DietaryTransFatBundle.create(v)],
    [T.ENERGY, (v) => EnergyBundle.create(v)],
    [T.EXERCISE_TIME, (v) => ExerciseTimeBundle.create(v)],
    [T.FLIGHTS_CLIMBED, (v) => FlightsClimbedBundle.create(v)],
    [T.HEART_RATE, (v) => HeartRateBundle.create(v)],
    [T.BLOOD_HEMOGLOBIN, (v) => HemoglobinBundle.create(v)],
    [T.POWER, (v) => PowerBundle.create(v)],
    [T.PRODUCTIVITY, (v) => ProductivityBundle.create(v)],
    [T.RESPIRATORY_RATE, (v) => RespiratoryRateBundle.create(v)],
    [T.RESTING_HEART_RATE, (v) => RestingHeartRateBundle.create(v)],
    [T.RMSSD, (v) => RMSSDBundle.create(v)],
    [T.SDNN, (v) => SDNNBundle.create(v)],
    [T.SIX_MINUTE_WALK_TEST_DISTANCE, (v) => SixMinuteWalkBundle.create(v)],
    [T.STAIR_ASCENT_SPEED, (v) => StairAscentSpeedBundle.create(v)],
    [T.STAND_HOUR, (v) => StandHoursBundle.create(v)],
    [T.STEPS, (v) => StepsBundle.create(v)],
    [T.STRESS, (v) => StressBundle.create(v)],
    [T.STRESS_INDEX, (v) => StressIndexBundle.create(v)],
    [T.VO2_MAX, (v) => VO2MaxBundle.create(v)],
    [T.WALKING_ASYMMETRY, (v) => WalkingAsymmetryBundle.create(v)],
    [T.WALKING_SPEED, (v) => WalkingSpeedBundle.create(v)],
    [T.WALKING_STEP_LENGTH, (v) => WalkingStepLengthBundle.create(v)],
    [T.WELLNESS_INDEX, (v) => WellnessIndexBundle.create(v)],
    [T.POWER_WATT, (v) => PowerWattBundle.create(v)],
  ]);
})();

/**
 * Each key names the source type and the target type, and the type of this object is what the
 * mapper class is built on, so a new conversion is added here and nowhere else. The fallbacks
 * differ by enum: an unknown kind becomes CUSTOM, an unknown contraceptive becomes unspecified,
 * and a statistic period without a server counterpart is requested as month. External types are
 * delegated to GqlSourceMapper, so that sources and measurements read them the same way. Since
 * unknown values collapse into the fallback, converting to the app and back does not restore the
 * server's original value.
 */
const pairs = {
  "Fragment$AnalysisFragment->Analysis": (fragment: Fragment$AnalysisFragment): Analysis =>
    fragmentToDomain(fragment),
  "Query$AnalysisStatistic$analysisStatistic->AnalysisStatistic": (
    entry: Query$AnalysisStatistic$analysisStatistic,
  ): AnalysisStatistic => new AnalysisStatistic(entry.start, entry.end, statisticToDomain(entry.value)),
  "Enum$AnalysisBundleType->AnalysisBundleType": (value: Enum$AnalysisBundleType): AnalysisBundleType =>
    byName(AnalysisBundleType, value, AnalysisBundleType.CUSTOM),
  "AnalysisBundleType->Enum$AnalysisBundleType": (value: AnalysisBundleType): Enum$AnalysisBundleType =>
    byName(Enum$AnalysisBundleType, value, Enum$AnalysisBundleType.$unknown),
  "StatisticPeriod->Enum$AnalysisStatisticType": (value: StatisticPeriod): Enum$AnalysisStatisticType =>
    byName(Enum$AnalysisStatisticType, value, Enum$AnalysisStatisticType.month),
  "Enum$MealState->MealState": (value: Enum$MealState): MealState =>
    byName(MealState, value, MealState.UNKNOWN),
  "Enum$ExternalType->ExternalType": (value: Enum$ExternalType): ExternalType =>
    GqlSourceMapper.convert("Enum$ExternalType->ExternalType", value),
  "Enum$WorkoutType->WorkoutType": (value: Enum$WorkoutType): WorkoutType =>
    byName(WorkoutType, value, WorkoutType.unknown),
  "Enum$SleepState->SleepType": (value: Enum$SleepState): SleepType =>
    byName(SleepType, value, SleepType.UNKNOWN),
  "Enum$MenstrualFlow->MenstrualFlow": (value: Enum$MenstrualFlow): MenstrualFlow =>
    byName(MenstrualFlow, value, MenstrualFlow.unknown),
  "Enum$ContraceptiveType->ContraceptiveType": (value: Enum$ContraceptiveType): ContraceptiveType =>
    byName(ContraceptiveType, value, ContraceptiveType.unspecified),
  "Enum$CervicalMucusQuality->CervicalMucusQuality": (
    value: Enum$CervicalMucusQuality,
  ): CervicalMucusQuality => byName(CervicalMucusQuality, value, CervicalMucusQuality.unknown),
  "Enum$OvulationTestResult->OvulationTestResult": (value: Enum$OvulationTestResult): OvulationTestResult =>
    byName(OvulationTestResult, value, OvulationTestResult.unknown),
  "Enum$PregnancyTestResult->PregnancyTestResult": (value: Enum$PregnancyTestResult): PregnancyTestResult =>
    byName(PregnancyTestResult, value, PregnancyTestResult.unknown),
  "Enum$ProgesteroneTestResult->ProgesteroneTestResult": (
    value: Enum$ProgesteroneTestResult,
  ): ProgesteroneTestResult => byName(ProgesteroneTestResult, value, ProgesteroneTestResult.unknown),
};

/**
 * The fragment's timeLocalOffset plays no part in this conversion; fragmentToDomain passes it on
 * separately. Being a const and not a hoisted function, this has to be defined before the mapper
 * is instantiated, because the instance copies it into a field.
 */
const resolveFromServerStartTime = (fragment: Fragment$AnalysisFragment): DateTime =>
  fragment.startTime.toLocal();

/**
 * Uses the same conversion as the start, so both ends of a measurement are expressed in the same
 * way.
 */
const resolveFromServerEndTime = (fragment: Fragment$AnalysisFragment): DateTime =>
  fragment.endTime.toLocal();

/**
 * Handles the one result shape that does not say what it measures: the number means something only
 * together with the kind, which must already be the app's enum member.
 */
function boundValueToDomain(
  type: AnalysisBundleType,
  result: Fragment$AnalysisFragment$result$$NumBoundAnalysisResult,
): AnalysisBundle {
  // Every entry of the table is a function, so undefined can only mean that the kind has no entry.
  const create = boundValueBundles.get(type);
  // Refusing is the only choice here, as a bare number without a known kind could not be shown or
  // stored meaningfully. Example: the server sends 42 under a kind the app has never heard of; the
  // kind becomes CUSTOM, the lookup fails and the measurement is rejected.
  if (create === undefined) throw new UnmappableAnalysisError(`${type} is not sent as one number`);
  // The number is passed for event kinds as well; their entries simply take no parameter.
  return create(result.boundValue);
}

/** The typed bundle of a result; the kind decides only which bundle a single number becomes. */
function bundleToDomain(type: AnalysisBundleType, result: Fragment$AnalysisFragment$result): AnalysisBundle {
  // Read inside the function and not at module level, because the mapper is a const created at the
  // very end of the module and cannot be accessed before that.
  const map = GqlAnalysisMapper;
  // The branch is picked by the shape of the result and not by the kind. A weight result therefore
  // becomes a WeightBundle even if its kind was unknown and fell back to CUSTOM.
  return result.when<AnalysisBundle>({
    numBoundAnalysisResult: (value) => boundValueToDomain(type, value),
    // Diastolic comes first, the reverse of how a reading is spoken: 120 over 80 is passed as 80,
    // 120. Both are plain positional arguments, so keep the order when editing.
    bloodPressureAnalysisResult: (value) =>
      BloodPressureBundle.create(value.diastolic, value.systolic, { heartRate: value.hr, mean: value.mean }),
    // The bundle takes only the sleep state; when the sleep began and ended is carried by the
    // measurement's own start and end times.
    sleepAnalysisResult: (value) =>
      SleepBundle.create(map.convert("Enum$SleepState->SleepType", value.sleepType)),
    // Distance, stroke count and flights climbed change their names on the way, so these fields
    // must be matched by meaning and not by spelling.
    workoutAnalysisResult: (value) =>
      WorkoutBundle.create({
        workoutType: map.convert("Enum$WorkoutType->WorkoutType", value.workoutType),
        duration: value.duration,
        totalEnergy: value.totalEnergy,
        totalDistance: value.distance,
        totalSwimmingStrokeCount: value.swimmingStrokeCount,
        totalFlightsClimbed: value.flightsCountClimbed,
      }),
    // Only the weight is a required argument; the body composition values travel as named options
    // and are handed over as received, with no default put in for an absent one.
    weightAnalysisResult: (value) =>
      WeightBundle.create(value.weight, {
        bmi: value.bmi,
        visceralFat: value.visceralFat,
        bone: value.bone,
        muscle: value.muscle,
        water: value.water,
        fat: value.fat,
      }),
    temperatureAnalysisResult: (value) =>
      TemperatureBundle.create(value.temperature, { ambientTemp: value.ambientTemp }),
    // The phase is handed over as the server sends it; unlike the enums around it, it has no entry
    // in the conversion table and so no fallback here.
    menstruationDataAnalysisResult: (value) =>
      MenstruationBundle.create(value.daysInCycle, {
        isPredicted: value.isPredictedCycle,
        currentPhase: value.currentPhase,
      }),
    energyBurnedAnalysisResult: (value) => EnergyBurnedBundle.create(value.energyBurned, { bmr: value.bmr }),
    // Only an absent name is replaced; the custom value itself passes through unchanged.
    customAnalysisResult: (value) => CustomBundle.create(value.name ?? "", value.value),
    // A missing meal state and one the app does not know both end as UNKNOWN and cannot be told
    // apart later. Glucose may also arrive as a single number; it then goes through the table of
    // single values and is created without any meal state.
    glucoseAnalysisResult: (value) =>
      GlucoseBundle.create(value.glucoseValue, {
        mealState:
          value.mealState === null
            ? MealState.UNKNOWN
            : map.convert("Enum$MealState->MealState", value.mealState),
      }),
    // The app keeps no ECG curves: the record only tells that an ECG was taken.
    eCGAnalysisResult: () => CustomBundle.create("", ""),
    // The pulse is available only in this shape. Saturation sent as a single number becomes the
    // same bundle without a heart rate.
    sPO2AnalysisResult: (value) => Spo2Bundle.create(value.spo2, { heartRate: value.heartRate }),
    // All fields keep their server names and values; nothing is converted or defaulted here.
    urineStripAnalysisResult: (value) =>
      UrineStripBundle.create({
        urobilinogen: value.urobilinogen,
        bloodInUrine: value.bloodInUrine,
        bilirubin: value.bilirubin,
        ketoneBodies: value.ketoneBodies,
        glucose: value.glucose,
        protein: value.protein,
        urinePh: value.urinePh,
        nitrites: value.nitrites,
        leukocyte: value.leukocyte,
        relativeDensity: value.relativeDensity,
        ascorbicAcid: value.ascorbicAcid,
      }),
    cervicalMucusQualityAnalysisResult: (value) =>
      CervicalMucusQualityBundle.create(
        map.convert("Enum$CervicalMucusQuality->CervicalMucusQuality", value.quality),
      ),
    contraceptiveAnalysisResult: (value) =>
      ContraceptiveBundle.create(
        map.convert("Enum$ContraceptiveType->ContraceptiveType", value.contraceptive),
      ),
    // The start flag is independent of the flow, so it survives even when the flow type falls back
    // to unknown.
    menstrualFlowAnalysisResult: (value) =>
      MenstrualFlowBundle.create(
        map.convert("Enum$MenstrualFlow->MenstrualFlow", value.flowType),
        value.isStart,
      ),
    ovulationTestResultAnalysisResult: (value) =>
      OvulationTestResultBundle.create(
        map.convert("Enum$OvulationTestResult->OvulationTestResult", value.ovulationResult),
      ),
    sexualActivityAnalysisResult: (value) => SexualActivityBundle.create(value.isProtected),
    pregnancyTestResultAnalysisResult: (value) =>
      PregnancyTestResultBundle.create(
        map.convert("Enum$PregnancyTestResult->PregnancyTestResult", value.pregnancy),
      ),
    progesteroneTestResultAnalysisResult: (value) =>
      ProgesteroneTestResultBundle.create(
        map.convert("Enum$ProgesteroneTestResult->ProgesteroneTestResult", value.progesteroneResult),
      ),
    // A result shape not handled above still yields a measurement with its id, times and source,
    // only its contents are lost. This is milder than the single number case, which throws.
    orElse: () => CustomBundle.create("name", ""),
  });
}

/** The app's device model of the server's; none for one the app does not know. */
function fromGqlDeviceModel(model: Enum$SensoraDeviceModel | null): SensoraDeviceModel | undefined {
  // There is no member standing for an unknown model, so the lookup is used without a fallback. An
  // absent model and an unrecognised one both give undefined.
  return model === null ? undefined : SensoraDeviceModel.maybeByName(model.name);
}

/**
 * Chooses the description of where a measurement came from. The server marks missing texts with
 * null while the app's options use undefined, hence the repeated replacement; it touches only null
 * and undefined, so an empty text is kept as it is.
 */
function sourceMetaToDomain(source: Fragment$AnalysisFragment$source): AnalysisSourceMeta {
  return source.when<AnalysisSourceMeta>({
    deviceSourceMeta: (device) =>
      new DeviceSourceMeta({
        name: device.name ?? undefined,
        serial: device.serial ?? undefined,
        deviceId: device.deviceId,
        model: device.model ?? undefined,
        manufacturer: device.manufacturer ?? undefined,
        firmware: device.firmware ?? undefined,
        hardware: device.hardware ?? undefined,
        sensoraType: fromGqlDeviceModel(device.sensoraType),
      }),
    manualSourceMeta: () => new ManualSourceMeta(),
    // A missing external type is read as the server itself. One that is present but unknown takes
    // another path: it goes through the conversion table to GqlSourceMapper, which decides the
    // result.
    serviceSourceMeta: (service) =>
      new ServiceSourceMeta({
        externalType:
          service.externalType === null
            ? ExternalType.server
            : GqlAnalysisMapper.convert("Enum$ExternalType->ExternalType", service.externalType),
        service: service.service ?? undefined,
        account: service.account ?? undefined,
        source: service.source ?? undefined,
      }),
    // A kind of source not handled above is treated as manual, so afterwards it looks the same as
    // a measurement entered by hand.
    orElse: () => new ManualSourceMeta(),
  });
}

/** A source as a pulled measurement carries it: not connected, added now, never synchronised. */
function sourceToDomain(source: Fragment$AnalysisFragment$source | null): AnalysisSource | undefined {
  // An absent source stays absent and is not turned into a manual one, unlike a source of an
  // unknown kind.
  return source === null ? undefined : AnalysisSource.create(sourceMetaToDomain(source));
}

/**
 * Meal state is the only meta kept; any other kind, like a missing meta, gives undefined. This
 * meal state belongs to the measurement and is separate from the one inside a glucose bundle:
 * neither is copied into the other.
 */
function metaToDomain(meta: Fragment$AnalysisFragment$meta | null): AnalysisMeta | undefined {
  return meta?.when<AnalysisMeta | undefined>({
    mealStateMeta: (value) =>
      AnalysisMeta.mealState(GqlAnalysisMapper.convert("Enum$MealState->MealState", value.value)),
    orElse: () => undefined,
  });
}

/**
 * Gives undefined both for a missing value and for a shape not listed here. The caller in the
 * conversion table still builds the statistic with its start and end, so such a period stays in
 * the results without a value.
 */
function statisticToDomain(
  value: Query$AnalysisStatistic$analysisStatistic$value | null,
): StatisticValue | undefined {
  // The pressure arguments are positional, the diastolic pair first and the minimum before the
  // maximum: a period with diastolic 70 to 85 and systolic 110 to 130 is passed as 70, 85, 110,
  // 130.
  return value?.maybeWhen<StatisticValue | undefined>({
    singleValueResult: (single) => new SingleValueResult(single.min, single.max),
    bloodPressureValueResult: (pressure) =>
      new BloodPressureValueResult(pressure.minDia, pressure.maxDia, pressure.minSys, pressure.maxSys),
    orElse: () => undefined,
  });
}

/** Measurements are stored under their ids, which are UUIDs everywhere in the app. */
function fragmentToDomain(fragment: Fragment$AnalysisFragment): Analysis {
  // Checked before anything else is converted, so a record that could not be stored is refused at
  // once. Only this id is checked; serverId is passed on as it came.
  if (!isUuid(fragment.id)) throw new UnmappableAnalysisError("The measurement's id is not a UUID");
  // The kind has to be converted first, because the table of single values is keyed by the app's
  // members. It is used only to choose the bundle and is not itself handed to the Analysis, so an
  // unknown kind leaves no trace beyond the bundle.
  const type = GqlAnalysisMapper.convert("Enum$AnalysisBundleType->AnalysisBundleType", fragment.type);
  // Start and end are converted to local time, while the upload and update times are passed on as
  // received. An error thrown while building the bundle leaves this function too, so code that
  // maps a list has to catch it per record if the other records are to be kept.
  return new Analysis({
    id: fragment.id,
    startTime: resolveFromServerStartTime(fragment),
    endTime: resolveFromServerEndTime(fragment),
    bundle: bundleToDomain(type, fragment.result),
    serverId: fragment.serverId,
    timeLocalOffset: fragment.timeLocalOffset ?? undefined,
    source: sourceToDomain(fragment.source),
    serverUploadTime: fragment.uploadTime ?? undefined,
    updatedAt: fragment.updatedAt ?? undefined,
    meta: metaToDomain(fragment.meta),
    comment: fragment.comment ?? undefined,
  });
}

/**
 * Adds the helpers to the table's conversions, for callers that hold only a part of a fragment,
 * such as its source or its result. The helpers are module functions that do not use this, so they
 * can be passed around detached from the instance.
 */
class GqlAnalysisMapperImpl extends MapperFamily<typeof pairs> {
  readonly resolveFromServerStartTime = resolveFromServerStartTime;
  readonly resolveFromServerEndTime = resolveFromServerEndTime;
  readonly bundleToDomain = bundleToDomain;
  readonly sourceToDomain = sourceToDomain;
  readonly metaToDomain = metaToDomain;
  readonly statisticToDomain = statisticToDomain;
  readonly fromGqlDeviceModel = fromGqlDeviceModel;

  constructor() {
    // Field initialisers run after this call returns, so the base constructor sees the conversion
    // table but not yet the helper fields.
    super(pairs);
  }
}

/** What the server sends about measurements, as the app's values; one stateless instance. */
export const GqlAnalysisMapper = new GqlAnalysisMapperImpl();
