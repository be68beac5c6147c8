// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { intentFlagClearTop, intentFlagNewTask } from "../../../platform/external_app/index";
import { SimExternalApps } from "../../../platform/external_app/sim";
import { SimPackageInfo } from "../../../platform/package_info/sim";
import { SimPreferences } from "../../../platform/preferences/sim";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import type { SingleNumberBundle } from "../../measurements/domain/entities/analyzes/typed/single_number_bundle";
import { WelltoryDeeplinkData } from "../domain/welltory/welltory_deeplink_data";
import { WelltoryRepository, welltoryLaunchKey, welltoryPackageName } from "./welltory_repository";

const minute = 60_000;
const store = "https://play.google.com/store/apps/details?id=";
/**
 * The callback's slash is already written as %2F here, so this second encoding turns it into
 * %252F. The repository builds its parameters the same way, and one decoding on the receiving side
 * still leaves an escaped slash inside the callback value.
 */
const encodedParameters = encodeURIComponent(
  "source=vedrona.io&callback=io.vedrona.app%2Fio.vedrona.app.MainActivity",
);

describe("WelltoryRepository", () => {
  let db: AnalyzesRecordsDatabase;
  let dao: AnalysesRecordsDao;
  let apps: SimExternalApps;
  let preferences: SimpleStorageProvider;
  // Milliseconds since the epoch. The repository reads this variable through the closure passed as
  // `now`, so a test moves time for a launch by changing it, without building a new repository.
  let clock: number;
  let welltory: WelltoryRepository;

  beforeEach(async () => {
    db = await openMemoryDatabase();
    dao = new AnalysesRecordsDao(db);
    apps = new SimExternalApps();
    preferences = await SimpleStorageProvider.getInstance(new SimPreferences());
    clock = Date.parse("2026-05-04T10:00:00Z");
    welltory = new WelltoryRepository(
      { saveAnalyses: (analyses, isSynced) => dao.saveRecords(analyses, isSynced) },
      {
        apps,
        packageInfo: new SimPackageInfo(),
        preferences,
        webDomain: "vedrona.io",
        storeListingUrl: store,
        now: () => clock,
      },
    );
  });
  // Only the tests that store a result freeze the date; restoring it here keeps the frozen clock
  // from leaking into the tests after them.
  afterEach(() => vi.useRealTimers());

  it("opens a Welltory measurement that calls the installed app back", async () => {
    apps.installed.add(welltoryPackageName);
    await welltory.startMeasurementWelltory();
    expect(apps.intents).toEqual([
      {
        data: `welltory://branch/Measurement/Start/${encodedParameters}`,
        flags: [intentFlagNewTask, intentFlagClearTop],
      },
    ]);
    expect(encodedParameters).toContain("%252F");
    expect(preferences.get(welltoryLaunchKey)).toBe(String(clock));
  });

  it.each([
    ["not installed", undefined],
    ["whose installed check fails", new Error("no package manager")],
  ])("opens the store page with the same parameters when Welltory is %s", async (_name, failure) => {
    // In the first row no app was added to `installed`. In the second the check rejects, and the
    // repository's catch turns that into "not installed", so both rows must end at the same store
    // address.
    apps.checkFailure = failure;
    await welltory.startMeasurementWelltory();
    expect(apps.intents.map((intent) => intent.data)).toEqual([
      `${store}${welltoryPackageName}&referrer=${encodedParameters}`,
    ]);
  });

  it("keeps no launch waiting when nothing took the intent", async () => {
    // The launch time is saved before the intent is sent, so a refused intent has to delete it
    // again. Otherwise a result arriving later would count as the answer to a launch that never
    // happened.
    apps.refuseIntents = true;
    await welltory.startMeasurementWelltory();
    expect(preferences.get(welltoryLaunchKey)).toBeNull();
    expect(await welltory.takePendingLaunch()).toBe(false);
  });

  // The limit is inclusive: 30 minutes is 1,800,000 ms, exactly the lapse, and still passes, while
  // 31 minutes is 1,860,000 ms and fails. The second call is false in every row because asking
  // deletes the key before the age is judged, even for a late result.
  it.each([
    ["right after the launch", 0, true],
    ["30 minutes after it", 30 * minute, true],
    ["31 minutes after it", 31 * minute, false],
  ])("takes one result %s: %s", async (_name, elapsed, taken) => {
    await welltory.startMeasurementWelltory();
    clock += elapsed;
    expect(await welltory.takePendingLaunch()).toBe(taken);
    expect(await welltory.takePendingLaunch()).toBe(false);
  });

  it("takes no result without a launch, or with an unreadable one", async () => {
    expect(await welltory.takePendingLaunch()).toBe(false);
    await preferences.set(welltoryLaunchKey, "soon");
    expect(await welltory.takePendingLaunch()).toBe(false);
  });

  it("stores a result as six waiting measurements of Welltory, once", async () => {
    // Measurement ids are built from the current date, not from the injected `now`, so the date
    // itself is frozen. Both syncs then produce the same six ids and the second adds no rows.
    // Faking only `Date` leaves real timers running for the asynchronous database work.
    vi.useFakeTimers({ toFake: ["Date"], now: clock });
    const data = WelltoryDeeplinkData.fromJson({
      energy: "0.85",
      stress: "0.4",
      productivity: "0.6",
      rmssd: "45",
      sdnn: "60.5",
      power: "1234.5",
    });
    await welltory.syncWelltory(data);
    await welltory.syncWelltory(data);
    const stored = await dao.getRecords();
    const values = Object.fromEntries(
      stored.map((analysis) => [analysis.type.name, (analysis.bundle as SingleNumberBundle).toValue()]),
    );
    // Percents arrive as whole numbers (0.85 as 85), whereas SDNN and power keep their fractions
    // until `syncWelltory` truncates them: 60.5 becomes 60 and 1234.5 becomes 1234.
    expect(values).toEqual({ STRESS: 40, ENERGY: 85, PRODUCTIVITY: 60, RMSSD: 45, SDNN: 60, POWER: 1234 });
    expect(stored).toHaveLength(6);
    expect(new Set(stored.map((analysis) => analysis.source?.id))).toEqual(
      new Set([new ServiceSourceMeta({ externalType: ExternalType.welltory, service: "welltory" }).id]),
    );
    // `syncWelltory` passes no uploaded flag, so all six rows must still count as unsent.
    expect(await dao.getUnsentAnalyses()).toHaveLength(6);
  });

  it("keeps equal values of one result apart when they are read in the same millisecond", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: clock });
    // Three values are 40 and the three absent ones read as 0, all at one frozen moment. Only the
    // kind's name in the id separates them; without it the six would collapse into two rows.
    await welltory.syncWelltory(
      WelltoryDeeplinkData.fromJson({ energy: "0.4", stress: "0.4", productivity: "0.4" }),
    );
    expect(await dao.getRecords()).toHaveLength(6);
  });
});
