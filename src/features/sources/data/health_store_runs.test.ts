// @vitest-environment node
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Breadcrumb, setBreadcrumbSink } from "../../../basekit/log/breadcrumbs";
import { DateTime } from "../../../basekit/time/date_time";
import type { HealthDataPoint, HealthDataType, HealthValue } from "../../../platform/health_store/index";
import { type SimHealthStore, SimHealthStoreDevice } from "../../../platform/health_store/sim";
import { SimHuaweiHealthKit } from "../../../platform/huawei_health/sim";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";
import { backgroundTaskWorks, taskHandler } from "../../app/background/callback_dispatcher";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import type { ScreenContext } from "../../global/ui/screen_context";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { AppleHealthRepository } from "./apple_health_repository";
import { AnalyzesSourcesDao } from "./database/analyzes_sources_dao";
import { HealthConnectRepository } from "./health_connect_repository";
import { inZone, line } from "./health_mapping_fixture";
import { appleHealthTypes, healthConnectTypes } from "./health_store_types";
import { SourcesRepository } from "./sources_repository";

const hour = 3_600_000;

/**
 * Built anew before each test. The helpers below are functions so that they use the current
 * database, not the one present when they were defined.
 */
let database: AnalyzesRecordsDatabase;
let device: SimHealthStoreDevice;
let scheduler: SimWorkScheduler;
let client: SimHealthStore;
let healthConnect: HealthConnectRepository;
let appleHealth: AppleHealthRepository;
/**
 * Agrees unless a test queues another answer for the next call.
 */
const rationale = vi.fn(async (_: ScreenContext) => true);
/**
 * A screen still on display. Its modals object is empty behind a cast, so calling a method on it
 * would throw.
 */
const shown: ScreenContext = { mounted: true, modals: {} as ScreenContext["modals"] };

const setNow = (iso: string) => vi.setSystemTime(DateTime.parse(iso).toDate());
const at = (iso: string) => DateTime.parse(iso);
const numeric = (value: number): HealthValue => ({ kind: "numeric", value });
/**
 * The length is in minutes, and the end is worked out from the start, so a point here cannot end
 * before it begins unless the minutes are negative.
 */
function point(type: HealthDataType, start: string, minutes: number, value: HealthValue): HealthDataPoint {
  return { type, value, start: at(start), end: at(start).add(minutes * 60_000) };
}

const records = () => new AnalysesRecordsDao(database).getRecords();
const lastSync = (type: ExternalType) => new AnalyzesSourcesDao(database).getLastSyncDateTime(type);
/**
 * Only the first argument of each console call is kept, which is where the checked messages stand.
 */
const printed = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line));

// With an offset from UTC, local days and UTC days begin at different moments, and mixing them up
// changes the expected windows and totals.
inZone(3 * hour);

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so code that waits on one still continues while the
  // clock stands at the time set.
  vi.useFakeTimers({ toFake: ["Date"] });
  setNow("2026-03-10T12:00:00.000");
  vi.spyOn(console, "log").mockImplementation(() => {});
  database = await openMemoryDatabase();
  // One device serves both the background works and the foreground client, so a point added or a
  // permission revoked on it is seen by both.
  device = new SimHealthStoreDevice();
  scheduler = new SimWorkScheduler();
  // Tasks go through the app's own handler and works, so a test covers the way from a task's name
  // to the stored records.
  const handler = taskHandler({
    openDatabase: async () => database,
    works: backgroundTaskWorks({ healthStores: device, huaweiHealthKit: new SimHuaweiHealthKit() }),
    // Read again at each call, which lets a test move the clock between two runs with setNow.
    now: () => DateTime.now(),
  });
  await scheduler.initialize((worker) => worker.executeTask(handler), { isInDebugMode: false });
  client = device.client();
  await client.configure();
  // The empty link answers no request, so saving a source takes no last sync from the server and
  // the tests start without one.
  const offline = new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
  const deps = { sources: new SourcesRepository(offline, database), scheduler, client, database };
  healthConnect = new HealthConnectRepository({ ...deps, rationale });
  appleHealth = new AppleHealthRepository(deps);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // This mock outlives the single test, so its calls are cleared here; otherwise the call counts
  // would include those of earlier tests.
  rationale.mockClear();
});

/**
 * Asks for permissions before saving the source, since a run reads only the types it holds. The
 * expectation stops a test at once if this preparation fails.
 */
async function connectHealthConnect() {
  expect(await healthConnect.requestPermissions(shown)).toBe(true);
  await healthConnect.saveHealthConnectSource();
}

describe("connecting a health store", () => {
  it("sends a phone without Health Connect to its install page and stores nothing", async () => {
    device.available = false;
    // With the store unavailable, the answer is false before the rationale or the authorization is
    // reached; the install page is requested once.
    expect(await healthConnect.requestPermissions(shown)).toBe(false);
    expect(device.installRequests).toBe(1);
    expect(device.authorizationRequests).toEqual([]);
    expect(rationale).not.toHaveBeenCalled();
  });

  // The columns are the rationale's answer, whether the screen is mounted, the authorization's
  // answer, the expected result and the number of authorization requests. A screen that is gone
  // skips the rationale but still asks for authorization, and can still end in true.
  it.each([
    ["the rationale is refused", false, true, "grant", false, 0],
    ["the screen is gone", true, false, "grant", true, 1],
    ["authorization is refused", true, true, "refuse", false, 1],
  ] as const)("answers for Health Connect when %s", async (_, allowed, mounted, answer, result, requests) => {
    rationale.mockResolvedValueOnce(allowed);
    device.authorizationAnswer = answer;
    // With background reading not reported as available, the request must ask for readInBackground
    // false; the test of both stores below, which leaves this alone, expects true for Health
    // Connect.
    device.readInBackgroundAvailable = undefined;
    expect(await healthConnect.requestPermissions({ ...shown, mounted })).toBe(result);
    expect(rationale).toHaveBeenCalledTimes(mounted ? 1 : 0);
    expect(device.authorizationRequests).toEqual(
      requests ? [{ types: healthConnectTypes, readInBackground: false }] : [],
    );
  });

  it("asks Apple Health for its 25 types in Health Connect's order of 33", () => {
    expect(healthConnectTypes).toHaveLength(33);
    // Joining the names into one string checks the order as well as the members. The list is wider
    // than what the mapper stores: HEIGHT and WATER, for instance, are requested but give no
    // measurement.
    expect(appleHealthTypes.join(" ")).toBe(
      "ACTIVE_ENERGY_BURNED BLOOD_GLUCOSE BLOOD_OXYGEN BLOOD_PRESSURE_DIASTOLIC BLOOD_PRESSURE_SYSTOLIC " +
        "BODY_FAT_PERCENTAGE BODY_MASS_INDEX BODY_TEMPERATURE HEART_RATE HEIGHT STEPS WEIGHT SLEEP_ASLEEP " +
        "SLEEP_AWAKE SLEEP_DEEP SLEEP_LIGHT SLEEP_REM WATER WORKOUT RESTING_HEART_RATE FLIGHTS_CLIMBED " +
        "BASAL_ENERGY_BURNED RESPIRATORY_RATE NUTRITION MENSTRUATION_FLOW",
    );
  });

  it("stores the connected source and registers both task tables", async () => {
    await connectHealthConnect();
    expect(await appleHealth.requestPermissions()).toBe(true);
    await appleHealth.saveAppleHealthSource();
    // The requests are kept in the order they were made. Only the one for Health Connect asks to
    // read in the background.
    expect(device.authorizationRequests).toEqual([
      { types: healthConnectTypes, readInBackground: true },
      { types: appleHealthTypes, readInBackground: false },
    ]);
    const storage = { networkType: "notRequired", requiresStorageNotLow: true };
    // The registration time is left out and the constraints are cut down to the network type.
    // Health Connect's two registrations share one task name and differ in unique name, while
    // Apple Health's two have separate task names. The periods of 1200 and 1800 seconds are 20 and
    // 30 minutes; Health Connect's periodic task first waits a full period, Apple Health's one
    // second.
    expect(
      [...scheduler.registrations.values()].map(({ registeredAt: _, constraints, ...rest }) => ({
        ...rest,
        network: constraints.networkType,
      })),
    ).toEqual([
      {
        uniqueName: "io.vedrona.sync.health_connectOneOff",
        taskName: "io.vedrona.sync.health_connect",
        kind: "oneOff",
        frequencySeconds: undefined,
        initialDelaySeconds: 0,
        tag: undefined,
        network: "connected",
      },
      {
        uniqueName: "io.vedrona.sync.health_connect",
        taskName: "io.vedrona.sync.health_connect",
        kind: "periodic",
        frequencySeconds: 1200,
        initialDelaySeconds: 1200,
        tag: undefined,
        network: "notRequired",
      },
      {
        uniqueName: "io.vedrona.apple_health.task.oneoff",
        taskName: "io.vedrona.apple_health.task.oneoff",
        kind: "oneOff",
        frequencySeconds: undefined,
        initialDelaySeconds: 0,
        tag: "AppleHealth",
        network: "notRequired",
      },
      {
        uniqueName: "io.vedrona.apple_health.task",
        taskName: "io.vedrona.apple_health.task",
        kind: "periodic",
        frequencySeconds: 1800,
        initialDelaySeconds: 1,
        tag: "AppleHealth",
        network: "notRequired",
      },
    ]);
    // The table above compares network types only, so the storage constraint is checked here on
    // its own.
    expect(scheduler.registrations.get("io.vedrona.apple_health.task")?.constraints).toEqual(storage);
    const connected = await new AnalyzesSourcesDao(database).getConnectedSources([]);
    expect(connected.map((source) => source.id)).toHaveLength(2);
  });
});

describe("a background run of a health store", () => {
  // Without a last sync both stores start three days back: from 10 March to midnight of 7 March.
  // With one at 08:30 on 9 March, Health Connect goes back a further day, to midnight of 8 March,
  // while Apple Health starts at midnight of the 9th itself. A last sync ahead of the clock is
  // replaced by now, 10 March, and the same rules then give the 9th and the 10th.
  it.each([
    ["Health Connect", "io.vedrona.sync.health_connectOneOff", undefined, "2026-03-07T00:00:00.000"],
    [
      "Health Connect",
      "io.vedrona.sync.health_connect",
      "2026-03-09T08:30:00.000",
      "2026-03-08T00:00:00.000",
    ],
    ["Apple Health", "io.vedrona.apple_health.task.oneoff", undefined, "2026-03-07T00:00:00.000"],
    ["Apple Health", "io.vedrona.apple_health.task", "2026-03-09T08:30:00.000", "2026-03-09T00:00:00.000"],
    // A last sync two days ahead of the clock counts as now.
    [
      "Health Connect",
      "io.vedrona.sync.health_connect",
      "2026-03-12T08:30:00.000",
      "2026-03-09T00:00:00.000",
    ],
    ["Apple Health", "io.vedrona.apple_health.task", "2026-03-12T08:30:00.000", "2026-03-10T00:00:00.000"],
  ])("of %s (%s) after last sync %s reads from %s to now", async (store, task, last, from) => {
    const type = store === "Apple Health" ? ExternalType.appleHealth : ExternalType.healthConnect;
    // The source is saved without asking for permissions, so the single grant that follows is all
    // the run holds.
    if (type === ExternalType.appleHealth) await appleHealth.saveAppleHealthSource();
    else await healthConnect.saveHealthConnectSource();
    device.grant(["HEART_RATE"]);
    if (last) await new AnalyzesSourcesDao(database).updateSyncTime(type, at(last));
    expect(await scheduler.run(task)).toBe(true);
    expect(device.reads.map(({ start, end }) => [start.toIso8601String(), end.toIso8601String()])).toEqual([
      [at(from).toIso8601String(), at("2026-03-10T12:00:00.000").toIso8601String()],
    ]);
    // Both stores want many more types, but a run asks the device only for those granted.
    expect(device.reads[0]?.types).toEqual(["HEART_RATE"]);
  });

  it("saves the mapped measurements and moves the last sync to the latest start", async () => {
    await connectHealthConnect();
    device.add([
      point("HEART_RATE", "2026-03-10T09:00:00.000", 1, numeric(71)),
      point("HEART_RATE", "2026-03-10T11:30:00.000", 1, numeric(90)),
    ]);
    expect(await scheduler.run("io.vedrona.sync.health_connectOneOff")).toBe(true);
    expect((await records()).map((record) => record.type)).toEqual([
      AnalysisBundleType.HEART_RATE,
      AnalysisBundleType.HEART_RATE,
    ]);
    // The later of the two starts, 11:30, and not the 12:00 at which the run took place.
    expect((await lastSync(ExternalType.healthConnect))?.toIso8601String()).toBe(
      at("2026-03-10T11:30:00.000").toIso8601String(),
    );
  });

  it.each([
    ["Health Connect", "io.vedrona.sync.health_connect"],
    ["Apple Health", "io.vedrona.apple_health.task"],
  ])("of %s still stores today's points while its last sync is ahead of the clock", async (store, task) => {
    const type = store === "Apple Health" ? ExternalType.appleHealth : ExternalType.healthConnect;
    if (type === ExternalType.appleHealth) await appleHealth.saveAppleHealthSource();
    else await healthConnect.saveHealthConnectSource();
    device.grant(["HEART_RATE"]);
    // Taken as it stands, this last sync would open the window two days after its end, and the
    // point at 09:00 would not be read.
    const ahead = at("2026-03-12T08:30:00.000");
    await new AnalyzesSourcesDao(database).updateSyncTime(type, ahead);
    device.add([point("HEART_RATE", "2026-03-10T09:00:00.000", 1, numeric(71))]);
    expect(await scheduler.run(task)).toBe(true);
    expect((await records()).map(line)).toEqual([
      "HEART_RATE 2026-03-10T09:00:00.000–2026-03-10T09:01:00.000 HEART_RATE=71",
    ]);
    // The guard hands over 09:00 on 10 March as the new last sync, yet 12 March remains: an
    // earlier time does not replace a later one already stored.
    expect((await lastSync(type))?.isAtSameMomentAs(ahead)).toBe(true);
  });

  it("keeps the last sync when nothing read is mapped", async () => {
    await connectHealthConnect();
    await new AnalyzesSourcesDao(database).updateSyncTime(
      ExternalType.healthConnect,
      at("2026-03-09T08:30:00.000"),
    );
    // HEIGHT is requested and read but has no mapping, so the run ends with zero measurements
    // before it reaches the step that moves the last sync.
    device.add([point("HEIGHT", "2026-03-10T09:00:00.000", 1, numeric(180))]);
    expect(await scheduler.run("io.vedrona.sync.health_connect")).toBe(true);
    expect(await records()).toEqual([]);
    expect((await lastSync(ExternalType.healthConnect))?.toIso8601String()).toBe(
      at("2026-03-09T08:30:00.000").toIso8601String(),
    );
  });

  // The removals are wrapped in functions because this table is built before any test has created
  // the repositories.
  it.each([
    ["Health Connect", () => healthConnect.remove(), "io.vedrona.sync.health_connect"],
    ["Apple Health", () => appleHealth.remove(), "io.vedrona.apple_health.task.oneoff"],
  ])(
    "of %s after the removal cancels both tasks, and a run already started stores nothing",
    async (store, remove, taskName) => {
      if (store === "Apple Health") await appleHealth.saveAppleHealthSource();
      else await connectHealthConnect();
      // The permission and the point are both in place before the removal, so the empty result can
      // only come from the source being disconnected.
      device.grant(["HEART_RATE"]);
      device.add([point("HEART_RATE", "2026-03-10T09:00:00.000", 1, numeric(71))]);
      await remove();
      expect([...scheduler.registrations.keys()]).toEqual([]);
      // Started by task name although no registration is left, as happens to a task that was under
      // way when the source was removed. It ends as a success, not as a failure to be reported.
      expect(await scheduler.runTaskNamed(taskName)).toBe(true);
      expect(device.reads).toEqual([]);
      expect(await records()).toEqual([]);
    },
  );

  it("fails whole when a permission is withdrawn while it reads, naming the permission and no value", async () => {
    await connectHealthConnect();
    await new AnalyzesSourcesDao(database).updateSyncTime(
      ExternalType.healthConnect,
      at("2026-03-09T08:30:00.000"),
    );
    device.add([
      point("HEART_RATE", "2026-03-10T09:00:00.000", 1, numeric(71)),
      point("WEIGHT", "2026-03-10T08:00:00.000", 1, numeric(83.4)),
    ]);
    // Withdrawn during the read itself, so the guard learns of it only by asking for the
    // permissions again before saving.
    device.duringRead = () => device.revoke(["WEIGHT"]);
    expect(await scheduler.run("io.vedrona.sync.health_connect")).toBe(false);
    // The heart rate is not stored either, although its permission was kept: a run saves all of
    // its measurements or none.
    expect(await records()).toEqual([]);
    expect((await lastSync(ExternalType.healthConnect))?.toIso8601String()).toBe(
      at("2026-03-09T08:30:00.000").toIso8601String(),
    );
    const failure = printed().find((line) => line.includes("withdrawn"));
    expect(failure).toMatch(/Health Connect: read permission withdrawn during the sync \(WEIGHT\)/);
    // The two readings were 83.4 and 71, so neither number may turn up in the printed failure.
    expect(failure).not.toMatch(/83|71/);
  });

  it("of Apple Health tells the console and the crash report of its start and its end with the count", async () => {
    const breadcrumbs: Breadcrumb[] = [];
    // The sink is shared by the whole process, so it is taken off again in the finally block even
    // when an expectation fails.
    const stop = setBreadcrumbSink((breadcrumb) => breadcrumbs.push(breadcrumb));
    try {
      expect(await appleHealth.requestPermissions()).toBe(true);
      await appleHealth.saveAppleHealthSource();
      // HEIGHT gives no measurement, which makes the first run end with a count of 0; the two
      // points added after it make the second end with 2.
      device.add([point("HEIGHT", "2026-03-10T08:00:00.000", 1, numeric(180))]);
      expect(await scheduler.run("io.vedrona.apple_health.task")).toBe(true);
      device.add([
        point("HEART_RATE", "2026-03-10T09:00:00.000", 1, numeric(71)),
        point("WEIGHT", "2026-03-10T08:00:00.000", 1, numeric(83.4)),
      ]);
      expect(await scheduler.runTaskNamed("io.vedrona.apple_health.task")).toBe(true);
      // The third run fails in the read, so it has a start but no end with a count.
      device.readError = new Error("store busy");
      expect(await scheduler.runTaskNamed("io.vedrona.apple_health.task")).toBe(false);
    } finally {
      stop();
    }
    // Date stands still during the test, so all the messages carry this one time.
    const now = at("2026-03-10T12:00:00.000").toIso8601String();
    const run = (end: string) => [
      `${now} Apple Health background sync start`,
      `${now} Apple Health background sync ${end}`,
    ];
    // The failed run leaves only its start among the breadcrumbs. The console, checked next, also
    // gets a line for the error.
    expect(breadcrumbs).toEqual(
      [...run("end: 0"), ...run("end: 2"), `${now} Apple Health background sync start`].map((message) => ({
        message,
        level: "info",
      })),
    );
    expect(printed().filter((line) => line.includes("Apple Health background sync"))).toEqual([
      ...run("end: 0"),
      ...run("end: 2"),
      ...run("error"),
    ]);
    expect(breadcrumbs.map(({ message }) => message).join()).not.toMatch(/83|71/);
  });

  it("skips a point of the wrong kind, counts it by type, and saves the rest", async () => {
    await connectHealthConnect();
    // Two ways to be unusable: a workout value under a numeric type, and a number that is NaN.
    // Both count as HEART_RATE, which gives the 2 in the message.
    device.add([
      point("HEART_RATE", "2026-03-10T09:00:00.000", 1, { kind: "workout", activity: "RUNNING" }),
      point("HEART_RATE", "2026-03-10T09:05:00.000", 1, numeric(Number.NaN)),
      point("WEIGHT", "2026-03-10T08:00:00.000", 1, numeric(83.4)),
    ]);
    // Skipped points do not make the run fail; the weight beside them is saved.
    expect(await scheduler.run("io.vedrona.sync.health_connect")).toBe(true);
    expect((await records()).map((record) => record.type)).toEqual([AnalysisBundleType.WEIGHT]);
    expect(printed()).toContain(
      "Health Connect: skipped 2 points of HEART_RATE with a value of the wrong kind",
    );
  });

  it("beside the foreground's sync and the other task doubles nothing", async () => {
    await connectHealthConnect();
    // The seeded day is already over at the test's clock of 10 March, so its step total is mapped
    // too and takes part in the check for doubles.
    device.add(seededDay("2026-03-09"));
    // Two background tasks and the foreground's sync read the same points at the same time, each
    // with its own mapper. Only the two tasks' answers are checked below.
    const runs = await Promise.all([
      scheduler.run("io.vedrona.sync.health_connectOneOff"),
      scheduler.run("io.vedrona.sync.health_connect"),
      healthConnect.sync(),
    ]);
    expect(runs.slice(0, 2)).toEqual([true, true]);
    const once = await records();
    expect(new Set(once.map((record) => record.id)).size).toBe(once.length);
    // A further run reads an overlapping window and maps the same day again; the number of records
    // must not grow.
    expect(await scheduler.runTaskNamed("io.vedrona.sync.health_connect")).toBe(true);
    expect((await records()).length).toBe(once.length);
  });

  it("keeps one final total for a day read three times, the first time before the day was over", async () => {
    await connectHealthConnect();
    device.add([point("STEPS", "2026-03-10T08:00:00.000", 15, numeric(1000))]);
    // At noon the day is still under way, so this run stores no total. Had it stored 1000, that
    // partial value would have stayed.
    expect(await scheduler.run("io.vedrona.sync.health_connect")).toBe(true);
    device.add([point("STEPS", "2026-03-10T20:00:00.000", 15, numeric(500))]);
    // At 00:30 the 10th is over and its two points add up to 1000 + 500 = 1500. The run at 09:00
    // reads the day once more and must leave that one record as it is.
    for (const now of ["2026-03-11T00:30:00.000", "2026-03-11T09:00:00.000"]) {
      setNow(now);
      expect(await scheduler.runTaskNamed("io.vedrona.sync.health_connect")).toBe(true);
    }
    const steps = (await records()).filter((record) => record.type === AnalysisBundleType.STEPS);
    // The total starts at midnight UTC, which is 03:00 in this zone, and ends at 23:59:59 local
    // time.
    expect(steps.map(line)).toEqual(["STEPS 2026-03-10T03:00:00.000–2026-03-10T23:59:59.000 STEPS=1500"]);
  });
});

/** A day of steps every 15 minutes and a heart rate every 10, as a phone records it. */
function seededDay(date: string): HealthDataPoint[] {
  const midnight = at(`${date}T00:00:00.000`);
  // Both series fill the day exactly: 96 times 15 and 144 times 10 are 1440 minutes, so no point
  // starts in the next day. The steps run from 100 to 195 and add up to 14,160 in one total; the
  // heart rates repeat from 60 to 89 and give 144 separate measurements.
  return [
    ...Array.from({ length: 96 }, (_, i) => ({
      type: "STEPS" as const,
      value: numeric(100 + i),
      start: midnight.add(i * 15 * 60_000),
      end: midnight.add((i + 1) * 15 * 60_000),
    })),
    ...Array.from({ length: 144 }, (_, i) => ({
      type: "HEART_RATE" as const,
      value: numeric(60 + (i % 30)),
      start: midnight.add(i * 10 * 60_000),
      end: midnight.add(i * 10 * 60_000 + 60_000),
    })),
  ];
}
