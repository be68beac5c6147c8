// @vitest-environment node
import { gzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signUp } from "../../../../server/testing/accounts_kit";
import { measurementAt, uploadBatch } from "../../../../server/testing/measurements_kit";
import {
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../../../../server/testing/server_with_app_client";
import type { Failure } from "../../../basekit/failures/failure";
import type { Result } from "../../../basekit/failures/result";
import { GqlUploadFile } from "../../../basekit/graphql/gql_upload_file";
import type { JsonObject } from "../../../basekit/json/json_value";
import { writeJson } from "../../../basekit/json/json_writer";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { DateTime } from "../../../basekit/time/date_time";
import { SimPreferences } from "../../../platform/preferences/sim";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { AnalysesSortField } from "../domain/entities/analyzes/analyses_sort_field";
import { Analysis } from "../domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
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
  DeviceSourceMeta,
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
import {
  BloodPressureStatistics,
  SingleAvgValueStatistic,
  SleepDurationValueStatistic,
} from "../domain/entities/statistics/avg_indicator_stat";
import { StatisticPeriod } from "../domain/entities/statistics/statistic_period";
import { BloodPressureValueResult, SingleValueResult } from "../domain/entities/statistics/statistic_value";
import { DateRangeField, GqlDateTimeRange, SortAnalysesOptions } from "./dto/patient_analyses_dto";
import { RemoteAnalyzesRepository } from "./remote_analyzes_repository";

/** One bundle of every kind the app builds, with every optional value set. */
const everyKind: readonly AnalysisBundle[] = [
  BloodAlcoholBundle.create(0.3),
  GlucoseBundle.create(5.4, { mealState: MealState.FASTING }),
  HemoglobinBundle.create(135.5),
  VO2MaxBundle.create(41.2),
  RestingHeartRateBundle.create(58),
  WalkingHeartRateAverageBundle.create(92),
  HeartRateVariabilityBundle.create(45),
  BloodPressureBundle.create(79, 121, { heartRate: 64, mean: 93 }),
  DietaryCarbohydratesBundle.create(220.5),
  DietaryEnergyBundle.create(1850.5),
  DietaryProteinBundle.create(80.5),
  DietarySugarBundle.create(40.5),
  DietarySodiumBundle.create(2300.5),
  DietaryFiberBundle.create(25.5),
  FlightsClimbedBundle.create(12),
  StairAscentSpeedBundle.create(0.5),
  SixMinuteWalkBundle.create(520),
  StandHoursBundle.create(9),
  WalkingDoubleSupportBundle.create(27.5),
  WalkingStepLengthBundle.create(0.7),
  WalkingSpeedBundle.create(4.8),
  WalkingAsymmetryBundle.create(3.5),
  EnergyBurnedBundle.create(410.5, { bmr: 1500.5 }),
  ExerciseTimeBundle.create(35.5),
  StepsBundle.create(8000),
  WeightBundle.create(70.5, { bmi: 22.1, visceralFat: 8.5, bone: 3.1, muscle: 40.5, water: 55.5, fat: 18.5 }),
  Spo2Bundle.create(97, { heartRate: 66 }),
  HeartRateBundle.create(72),
  TemperatureBundle.create(36.6, { ambientTemp: 21.5 }),
  SleepBundle.create(SleepType.DEEP_SLEEP),
  UrineStripBundle.create({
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
  }),
  CustomBundle.create("Mood", "good"),
  RespiratoryRateBundle.create(16.5),
  BasalTemperatureBundle.create(36.4),
  CervicalMucusQualityBundle.create(CervicalMucusQuality.creamy),
  ContraceptiveBundle.create(ContraceptiveType.oral),
  IntermenstrualBleedingBundle.create(),
  LactationBundle.create(),
  MenstrualFlowBundle.create(MenstrualFlow.medium, true),
  PersistentIntermenstrualBleedingBundle.create(),
  InfrequentMenstrualCyclesBundle.create(),
  ProlongedMenstrualPeriodsBundle.create(),
  IrregularMenstrualCyclesBundle.create(),
  OvulationTestResultBundle.create(OvulationTestResult.negative),
  PregnancyBundle.create(),
  SexualActivityBundle.create(true),
  PregnancyTestResultBundle.create(PregnancyTestResult.negative),
  ProgesteroneTestResultBundle.create(ProgesteroneTestResult.positive),
  WorkoutBundle.create({
    workoutType: WorkoutType.running,
    duration: 1800,
    totalEnergy: 320.5,
    totalDistance: 5.2,
    totalSwimmingStrokeCount: 10,
    totalFlightsClimbed: 3,
  }),
  StressBundle.create(40),
  ProductivityBundle.create(70),
  PowerBundle.create(200),
  EnergyBundle.create(60),
  RMSSDBundle.create(42),
  SDNNBundle.create(50),
  PowerWattBundle.create(210.5),
  DietaryFatBundle.create(60.5),
  DietarySaturatedFatBundle.create(20.5),
  DietaryTransFatBundle.create(1.5),
  MenstruationBundle.create(28, { isPredicted: true, currentPhase: 2 }),
  WellnessIndexBundle.create(7),
  StressIndexBundle.create(150),
];

/**
 * The first argument is the ascending flag, which reaches the server as `isAscending: true`. With
 * ascending start times, a test that sends measurements in time order can compare the answer with
 * its own list index by index.
 */
const oldestFirst = new SortAnalysesOptions(true, AnalysesSortField.startTime);
/**
 * 21:00 UTC on 2 March 2025 is midnight of Monday 3 March at UTC+3. A day that starts off UTC
 * midnight shows whether ranges and buckets follow the requested start rather than the UTC
 * calendar. Months count from one here, unlike in `Date.UTC`.
 */
const monday = DateTime.utc(2025, 3, 2, 21);
/**
 * In milliseconds, the unit that `DateTime.add` takes in these tests.
 */
const day = 86_400_000;

/**
 * These three are reassigned before each test, so helpers and tests must read them while a test
 * runs, not while the `describe` blocks are being collected.
 */
let harness: ServerWithAppClient;
let database: AnalyzesRecordsDatabase;
let repository: RemoteAnalyzesRepository;

// The order matters: the client comes from the started server, the sign-up needs that client, and
// the repository is built on both the client and the database. A new server and database for each
// test keep uploads and stored records of one test out of the counts and averages of another.
beforeEach(async () => {
  // Pins the server's clock to noon UTC on 20 March 2025, as `Date.UTC` counts months from zero.
  // The created-at test depends on this date: moving it past midnight in either direction changes
  // which of its two ranges matches.
  harness = await startServerWithAppClient({ now: () => Date.UTC(2025, 2, 20, 12) });
  await signUp(harness, "+79990001133");
  database = await openMemoryDatabase();
  // The repository and its `SourcesRepository` get the same client and database. The sleep tests
  // write to that `database` directly and expect the repository to see the records.
  repository = new RemoteAnalyzesRepository(
    harness.client,
    database,
    await SimpleStorageProvider.getInstance(new SimPreferences()),
    new SourcesRepository(harness.client, database),
  );
});
afterEach(() => harness.close());

/**
 * Unwraps a success. A failure is thrown with its text, so the test stops at the request that went
 * wrong and not at a later comparison of an undefined value.
 */
function resultValue<T>(result: Result<T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`Expected a value, got ${failure}`);
    },
    (value) => value,
  );
}

/**
 * The counterpart of `resultValue`: an unexpected success throws, so a test of a failure cannot
 * pass because the call happened to work.
 */
function failureOf<T>(result: Result<T>): Failure {
  return result.fold(
    (failure) => failure,
    () => {
      throw new Error("Expected a failure");
    },
  );
}

/**
 * Uploads and checks that the server accepted the batch, so a refused upload is reported here and
 * not as a short page later. A test can pass its own `file` to control the bytes that are sent.
 */
async function upload(analyses: readonly Analysis[], file?: GqlUploadFile): Promise<void> {
  const result = await uploadBatch(harness.client, analyses, file);
  expect(result.parsedData?.uploadAnalysesBundle).toBe(true);
}

/**
 * Puts the kind in front of the JSON so that two bundles of different kinds stay different even
 * when their JSON is equal. Comparing texts also makes a mismatch readable in the test output.
 */
const bundleText = (analysis: Analysis) => `${analysis.type.name} ${writeJson(analysis.bundle.toJson())}`;

describe("RemoteAnalyzesRepository.patientAnalyses", () => {
  it("gives back one uploaded measurement of each kind as an equal bundle, in start order", async () => {
    // One minute between starts makes the server's ascending order the same as the order of
    // `everyKind`, which the comparisons by index below rely on.
    const uploaded = everyKind.map((bundle, index) => measurementAt(bundle, monday.add(index * 60_000)));
    // Guards the list itself: a kind entered twice makes the set smaller than the list and fails
    // here, before anything is uploaded.
    expect(new Set(uploaded.map((analysis) => analysis.type)).size).toBe(everyKind.length);
    await upload(uploaded);
    // The page size has to exceed the length of `everyKind`. The 62 bundles fit in 100, so a
    // single page holds them and no cursor is expected; a list grown past 100 would need a larger
    // page.
    const page = resultValue(await repository.patientAnalyses({ pageSize: 100, sortOptions: oldestFirst }));
    // Checked before the contents, because an item that cannot be mapped would shift the later
    // ones. Here it shows up directly by its id.
    expect(page.skippedIds).toEqual([]);
    expect(page.serverItemCount).toBe(uploaded.length);
    expect(page.nextCursorId).toBeUndefined();
    expect(page.items.map(bundleText)).toEqual(uploaded.map(bundleText));
    page.items.forEach((analysis, index) => {
      const sent = uploaded[index]!;
      expect(analysis.id).toBe(sent.id);
      // Compares instants, so a time that comes back in another zone still counts as equal.
      expect(analysis.startTime.isAtSameMomentAs(sent.startTime)).toBe(true);
      expect(analysis.endTime.isAtSameMomentAs(sent.endTime)).toBe(true);
      expect(analysis.source?.id).toBe(sent.source?.id);
      // The server gives its own decimal id, kept beside the app's `id`, which must come back
      // unchanged.
      expect(analysis.serverId).toMatch(/^\d+$/);
    });
  });

  it("keeps the source of a device and of a service; a service the server lacks comes back as the server", async () => {
    const device = AnalysisSource.create(
      new DeviceSourceMeta({ deviceId: "AA:BB:CC", name: "Evolv", model: "omron-evolv" }),
    );
    const garmin = AnalysisSource.create(
      new ServiceSourceMeta({ externalType: ExternalType.garmin, service: "terra", account: "u7" }),
    );
    const huawei = AnalysisSource.create(
      new ServiceSourceMeta({ externalType: ExternalType.huaweiHealth, service: "huawei" }),
    );
    // Starts one minute apart fix the order of the answer, so the destructuring below can name
    // each source by its position.
    const sent = [device, garmin, huawei].map((source, index) =>
      measurementAt(HeartRateBundle.create(70 + index), monday.add(index * 60_000), source),
    );
    await upload(sent);
    const page = resultValue(await repository.patientAnalyses({ pageSize: 10, sortOptions: oldestFirst }));
    const [fromDevice, fromGarmin, fromHuawei] = page.items.map((analysis) => analysis.source);
    expect(fromDevice?.id).toBe(device.id);
    expect(fromGarmin?.id).toBe(garmin.id);
    // Only the external type is compared for the third source. Its id is not expected to survive,
    // since the answer describes the server as the source in place of the service that was sent.
    expect((fromHuawei!.meta as ServiceSourceMeta).externalType).toBe(ExternalType.server);
  });

  it("sends the type, the range and the cursor as asked, and pages on the server's cursor", async () => {
    // Rates 60, 61 and 62 start at the beginning of day 0, day 1 and day 2. The blood pressure
    // below starts half a day in, between the first and the second of them.
    const heart = [0, 1, 2].map((index) =>
      measurementAt(HeartRateBundle.create(60 + index), monday.add(index * day)),
    );
    const pressure = measurementAt(BloodPressureBundle.create(80, 120), monday.add(day / 2));
    await upload([...heart, pressure]);
    // The spy still calls the real `query`, so each request is answered by the server while its
    // variables are recorded.
    const query = vi.spyOn(harness.client, "query");
    // A function and not a value, because it must read the most recent call each time: the test
    // sends several requests through the same spy.
    const variables = () => query.mock.calls.at(-1)?.[0].variables;

    const all = resultValue(await repository.patientAnalyses({ pageSize: 10, sortOptions: oldestFirst }));
    // `toEqual` ignores properties that are undefined, so this also covers the range and the
    // cursor key that were not given. No kind asked for is sent as an empty list, and all four
    // measurements come back.
    expect(variables()).toEqual({
      eventTypes: [],
      cursor: { pageSize: 10 },
      sort: { type: "startTime", isAscending: true },
    });
    expect(all.items).toHaveLength(4);

    // The start equals the start of the blood pressure, so only the kind filter can keep that one
    // out, while the range drops the first heart rate. Two measurements match: the heart rates of
    // day 1 and day 2. The local time checks that the request is converted to UTC, and the missing
    // end leaves the range open.
    const fromSecondDay = new GqlDateTimeRange(
      monday.add(day / 2).toLocal(),
      undefined,
      DateRangeField.startTime,
    );
    const first = resultValue(
      await repository.patientAnalyses({
        bundleType: AnalysisBundleType.HEART_RATE,
        dateRange: fromSecondDay,
        pageSize: 1,
        sortOptions: oldestFirst,
      }),
    );
    expect(variables()).toEqual({
      eventTypes: ["HEART_RATE"],
      datesRange: { field: "startTime", start: fromSecondDay.start.toUtc().toIso8601String() },
      cursor: { pageSize: 1 },
      sort: { type: "startTime", isAscending: true },
    });
    // With two matches and a page size of 1, the first page holds the earlier one and must carry a
    // cursor for the rest.
    expect(first.items.map((analysis) => analysis.id)).toEqual([heart[1]!.id]);
    expect(first.nextCursorId).toBeDefined();

    // The kind, range, size and sort are repeated together with the cursor: the repository keeps
    // none of them between calls and sends what each call gives it.
    const second = resultValue(
      await repository.patientAnalyses({
        cursorKey: first.nextCursorId,
        bundleType: AnalysisBundleType.HEART_RATE,
        dateRange: fromSecondDay,
        pageSize: 1,
        sortOptions: oldestFirst,
      }),
    );
    expect(variables()?.cursor).toEqual({ key: first.nextCursorId, pageSize: 1 });
    expect(second.items.map((analysis) => analysis.id)).toEqual([heart[2]!.id]);
    // The second match fills this page completely, yet nothing follows it. A full page must
    // therefore not be taken as a sign that another one exists.
    expect(second.nextCursorId).toBeUndefined();

    // The end is one millisecond short of a full day, 20:59:59.999 UTC on 3 March. The second
    // heart rate starts at 21:00:00.000 and stays out, which leaves the blood pressure of 09:00
    // UTC and the first heart rate, listed newest first.
    const picked = GqlDateTimeRange.fromMaterialRange(monday, monday.add(day - 1));
    const newestFirst = new SortAnalysesOptions(false, AnalysesSortField.startTime);
    const dayPage = resultValue(
      await repository.patientAnalyses({ dateRange: picked, pageSize: 10, sortOptions: newestFirst }),
    );
    expect(variables()?.datesRange).toEqual({
      field: "startTime",
      start: "2025-03-02T21:00:00.000Z",
      end: "2025-03-03T20:59:59.999Z",
    });
    expect(dayPage.items.map((analysis) => analysis.id)).toEqual([pressure.id, heart[0]!.id]);
  });

  it("asks over the upload time for a created-at range", async () => {
    // The measurement starts on 2 March, but the server's clock says 20 March at noon when it is
    // uploaded. A range from 20 March finds it and one from 21 March does not. Were the range
    // applied to the start time, the first request would find nothing either.
    await upload([measurementAt(HeartRateBundle.create(60), monday)]);
    const uploadedSince = (start: DateTime) =>
      repository.patientAnalyses({
        dateRange: new GqlDateTimeRange(start, undefined, DateRangeField.createdAt),
        pageSize: 10,
        sortOptions: oldestFirst,
      });
    expect(resultValue(await uploadedSince(DateTime.utc(2025, 3, 20))).items).toHaveLength(1);
    expect(resultValue(await uploadedSince(DateTime.utc(2025, 3, 21))).items).toHaveLength(0);
  });

  it("leaves out an item it cannot map and keeps the others in server order", async () => {
    const sent = [60, 61, 62].map((bpm, index) =>
      measurementAt(HeartRateBundle.create(bpm), monday.add(index * 60_000)),
    );
    // The server sends a cholesterol value as one bound number, which has no bundle in the app.
    const forms = sent.map((analysis): JsonObject => analysis.toJson());
    // Only the type and the bundle of the middle item change. Its id stays, so the test can tell
    // which item was left out.
    forms[1] = { ...forms[1]!, type: "BLOOD_CHOLESTEROL", bundle: { data: { data: [] } } };
    // The altered list is packed by hand as gzipped JSON, because the measurements in `sent` are
    // still three valid heart rates.
    const bytes = gzipSync(new TextEncoder().encode(writeJson(forms)));
    await upload(
      sent,
      new GqlUploadFile(bytes, { filename: "analyzes.gzip", contentType: "application/gzip", field: "data" }),
    );
    const page = resultValue(await repository.patientAnalyses({ pageSize: 10, sortOptions: oldestFirst }));
    expect(page.items.map((analysis) => analysis.id)).toEqual([sent[0]!.id, sent[2]!.id]);
    expect(page.skippedIds).toEqual([sent[1]!.id]);
    // The server's count includes the item left out: two kept and one skipped make 3. It can
    // therefore be larger than the number of items on the page.
    expect(page.serverItemCount).toBe(3);
  });

  it("fails without text when the server refuses the request", async () => {
    // Without the stored token the next request is no longer signed in. The answer then has no
    // `analyses`, for which the repository returns a failure without a message; a thrown error
    // would have put its text there.
    await harness.secure.delete("token");
    expect(
      failureOf(await repository.patientAnalyses({ pageSize: 10, sortOptions: oldestFirst })).message,
    ).toBeUndefined();
  });
});

describe("RemoteAnalyzesRepository statistics", () => {
  // Seven full days, from 21:00 UTC on 2 March to 21:00 UTC on 9 March. The tests spread it into
  // their requests.
  const week = { start: monday, end: monday.add(7 * day) };

  // Runs after the outer `beforeEach`, so the server and the signed-in account already exist when
  // the week is uploaded.
  beforeEach(async () => {
    // One reading a day, eight hours after the day's start: diastolic 70 to 76 and systolic 110 to
    // 116. The heart rates below run from 60 to 66, an hour later. The expected averages and
    // bounds are worked out from these numbers, so they have to change together.
    const pressures = Array.from({ length: 7 }, (_, index) =>
      measurementAt(
        BloodPressureBundle.create(70 + index, 110 + index),
        monday.add(index * day + 8 * 3_600_000),
      ),
    );
    const heart = Array.from({ length: 7 }, (_, index) =>
      measurementAt(HeartRateBundle.create(60 + index), monday.add(index * day + 9 * 3_600_000)),
    );
    await upload([...pressures, ...heart]);
  });

  it("averages a known week of blood pressure and of one value", async () => {
    const pressure = resultValue(
      await repository.getAvgValueFor({
        ...week,
        bundleType: AnalysisBundleType.BLOOD_PRESSURE,
        period: StatisticPeriod.week,
      }),
    );
    // Diastolic comes first: (70 + … + 76) / 7 = 73, and (110 + … + 116) / 7 = 113.
    expect(pressure).toEqual(new BloodPressureStatistics(73, 113));
    const heart = resultValue(
      await repository.getAvgValueFor({
        ...week,
        bundleType: AnalysisBundleType.HEART_RATE,
        period: StatisticPeriod.week,
      }),
    );
    expect(heart).toBeInstanceOf(SingleAvgValueStatistic);
    // The mean of 60 to 66 is 63. It is compared with a tolerance because an average may carry a
    // rounding error.
    expect((heart as SingleAvgValueStatistic).value).toBeCloseTo(63, 10);
  });

  it("fails with the server's text when there is nothing to average", async () => {
    // Starts 30 days after `monday`, well past the uploaded week, so the range is valid but holds
    // no heart rate.
    const empty = { start: monday.add(30 * day), end: monday.add(37 * day) };
    const failure = failureOf(
      await repository.getAvgValueFor({
        ...empty,
        bundleType: AnalysisBundleType.HEART_RATE,
        period: StatisticPeriod.week,
      }),
    );
    // The text is the message of the query's exception, passed on unchanged in the failure.
    expect(failure.message).toBe("There are no measurements of this kind in the range");
  });

  it.each([
    [StatisticPeriod.week, "day"],
    [StatisticPeriod.month, "week"],
    [StatisticPeriod.year, "month"],
  ])("asks the %s by buckets of a %s", async (period, bucket) => {
    const query = vi.spyOn(harness.client, "query");
    // Unwrapped only so that a failed request fails the test; the buckets themselves are checked
    // in the next test.
    resultValue(
      await repository.getAnalysisStatistic({ ...week, bundleType: AnalysisBundleType.HEART_RATE, period }),
    );
    expect(query.mock.calls.at(-1)?.[0].variables).toEqual({
      input: {
        type: "HEART_RATE",
        statisticType: bucket,
        start: "2025-03-02T21:00:00.000Z",
        end: "2025-03-09T21:00:00.000Z",
      },
    });
  });

  // With one reading a day, the lowest and the highest value of a bucket are the same number. For
  // day 2 that gives 72, 72, 112, 112 for blood pressure and 62, 62 for heart rate.
  it.each([
    [
      AnalysisBundleType.BLOOD_PRESSURE,
      (n: number) => new BloodPressureValueResult(70 + n, 70 + n, 110 + n, 110 + n),
    ],
    [AnalysisBundleType.HEART_RATE, (n: number) => new SingleValueResult(60 + n, 60 + n)],
  ])("gives the daily bounds of a known week of %s", async (bundleType, bounds) => {
    const buckets = resultValue(
      await repository.getAnalysisStatistic({ ...week, bundleType, period: StatisticPeriod.week }),
    );
    expect(buckets).toHaveLength(7);
    buckets.forEach((bucket, index) => {
      // Each bucket starts where the one before it ends, counted from the start of the range:
      // bucket 0 runs from 21:00 UTC on 2 March to 21:00 UTC on 3 March. Buckets cut at UTC
      // midnight would fail here.
      expect(bucket.start.millisecondsSinceEpoch).toBe(monday.millisecondsSinceEpoch + index * day);
      expect(bucket.end.millisecondsSinceEpoch).toBe(monday.millisecondsSinceEpoch + (index + 1) * day);
      expect(bucket.value).toEqual(bounds(index));
    });
  });

  it.each([StatisticPeriod.day, StatisticPeriod.hour, StatisticPeriod.min])(
    "gives no buckets for a %s, without asking",
    async (period) => {
      const query = vi.spyOn(harness.client, "query");
      const buckets = await repository.getAnalysisStatistic({
        ...week,
        bundleType: AnalysisBundleType.HEART_RATE,
        period,
      });
      expect(resultValue(buckets)).toEqual([]);
      // An empty list alone could also be a server's answer. This shows that periods without a
      // bucket size return before a request is made.
      expect(query).not.toHaveBeenCalled();
    },
  );

  it("fails instead of giving no buckets when the server gives no data", async () => {
    await harness.secure.delete("token");
    const result = await repository.getAnalysisStatistic({
      ...week,
      bundleType: AnalysisBundleType.HEART_RATE,
      period: StatisticPeriod.week,
    });
    expect(result.isFailure).toBe(true);
  });
});

describe("RemoteAnalyzesRepository sleep average", () => {
  // Midnight on the local clock, unlike the UTC times above. The records are placed relative to it
  // in minutes.
  const dayStart = DateTime.local(2025, 3, 10);
  const minute = 60_000;
  // Writes straight to the database the repository reads, without an upload. The end is derived
  // from the start and the length, so a record may run past midnight.
  async function store(records: { type: SleepType; start: DateTime; minutes: number }[]): Promise<void> {
    await new AnalysesRecordsDao(database).saveRecords(
      records.map((record) =>
        Analysis.fromNewBundle(SleepBundle.create(record.type), undefined, {
          startTime: record.start,
          endTime: record.start.add(record.minutes * minute),
        }),
      ),
    );
  }

  it("sums the day's sleep from the local records, over exactly 24 hours", async () => {
    // Deep, light and late sleep count: 90 + 120 + 480 = 690 minutes. The awake quarter of an hour
    // does not, nor does the session record, which begins with the deep sleep and overlaps the
    // stages; adding its 400 minutes would count the same sleep twice.
    await store([
      { type: SleepType.DEEP_SLEEP, start: dayStart.add(60 * minute), minutes: 90 },
      { type: SleepType.LIGHT_SLEEP, start: dayStart.add(150 * minute), minutes: 120 },
      { type: SleepType.AWAKE, start: dayStart.add(270 * minute), minutes: 15 },
      { type: SleepType.SESSION_SLEEP, start: dayStart.add(60 * minute), minutes: 400 },
      // Started the evening before: belongs to that day although it ends in this one.
      { type: SleepType.REM_SLEEP, start: dayStart.subtract(60 * minute), minutes: 120 },
      // Starts late and ends the next morning: counted whole.
      { type: SleepType.SLEEPING, start: dayStart.add(23 * 60 * minute), minutes: 480 },
    ]);
    const query = vi.spyOn(harness.client, "query");
    // The range is exactly 24 hours, the longest that this test's limit allows: the repository
    // refuses when the whole hours exceed 24, and 24 does not.
    const average = resultValue(
      await repository.getAvgValueFor({
        start: dayStart,
        end: dayStart.add(day),
        bundleType: AnalysisBundleType.SLEEP,
        period: StatisticPeriod.day,
      }),
    );
    expect(average).toEqual(new SleepDurationValueStatistic((90 + 120 + 480) * minute));
    // The average has to come from the stored records alone, as none of them was uploaded.
    expect(query).not.toHaveBeenCalled();
  });

  // 25 whole hours exceed the limit of 24, so the repository fails before it reads any records.
  // The period plays no part: for sleep the repository looks at the start and the end only.
  it("fails without text for a range longer than 24 hours", async () => {
    const failure = failureOf(
      await repository.getAvgValueFor({
        start: dayStart,
        end: dayStart.add(25 * 3_600_000),
        bundleType: AnalysisBundleType.SLEEP,
        period: StatisticPeriod.week,
      }),
    );
    expect(failure.message).toBeUndefined();
  });
});
