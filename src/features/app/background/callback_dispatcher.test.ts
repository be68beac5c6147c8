// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import { SimHealthStoreDevice } from "../../../platform/health_store/sim";
import { SimHuaweiHealthKit } from "../../../platform/huawei_health/sim";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { day, heartRate } from "../../global/data/db/dao/dao_test_fixtures";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import { AppleHealthRepository } from "../../sources/data/apple_health_repository";
import { HealthConnectRepository } from "../../sources/data/health_connect_repository";
import { HuaweiHealthRepository } from "../../sources/data/huawei_health_repository";
import {
  type BackgroundWork,
  backgroundTaskWorks,
  type TaskHandlerDeps,
  taskHandler,
} from "./callback_dispatcher";

/**
 * Handlers built through schedulerWith read this fixed instant, so the start line of a run can be
 * matched to the millisecond. The works get no clock: a BackgroundWork receives just the database,
 * which is why the cleaning test dates its records from DateTime.now() instead.
 */
const now = DateTime.parse("2026-03-10T12:00:00.000");
const healthStores = new SimHealthStoreDevice();
/**
 * One kit serves the whole file, so the check for empty reads further down holds only as long as
 * no earlier test makes a sync read from it.
 */
const huaweiHealthKit = new SimHuaweiHealthKit();
/**
 * Worked out while the module loads, because it.each needs its rows before any test or beforeEach
 * runs.
 */
const taskNames = backgroundTaskWorks({ healthStores, huaweiHealthKit }).map(([name]) => name);
/** The lines printed to the console since the test began. */
const printed = (): string[] => vi.mocked(console.log).mock.calls.map(([line]) => String(line));
/**
 * A count of 0 would return all the lines, since slice(-0) starts at the beginning.
 */
const lastLogLines = (count: number) => printed().slice(-count);

/** A scheduler whose worker entry runs the handler over the given dependencies. */
async function schedulerWith(deps: Partial<TaskHandlerDeps> & Pick<TaskHandlerDeps, "openDatabase">) {
  const scheduler = new SimWorkScheduler();
  // The caller's deps are spread last, so a test's own works replace the real table; a test that
  // passes none runs the real one.
  const handler = taskHandler({
    works: backgroundTaskWorks({ healthStores, huaweiHealthKit }),
    now: () => now,
    ...deps,
  });
  await scheduler.initialize((worker) => worker.executeTask(handler), { isInDebugMode: false });
  return scheduler;
}

beforeEach(() => {
  // The spy both silences the console and records what printed() reads. It has to be installed
  // again for each test because the afterEach below takes it away.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Also puts back the static backgroundSync methods and healthStores.client, which some tests
// replace on objects shared by the whole file.
afterEach(() => vi.restoreAllMocks());

describe("the background task table", () => {
  it("names each task's work, compared in table order", () => {
    // An exact list, order included: the handler takes the first entry whose name matches.
    expect(taskNames).toEqual([
      "io.vedrona.apple_health.task",
      "io.vedrona.apple_health.task.oneoff",
      "io.vedrona.sync.health_connect",
      "io.vedrona.sync.huawei_health",
      "io.vedrona.clean_old_analyses.task",
    ]);
    const works = new Map(backgroundTaskWorks({ healthStores, huaweiHealthKit }));
    expect(works.get("io.vedrona.clean_old_analyses.task")).toBe(AnalyzesRepository.cleanOldSyncedAnalyses);
  });

  it.each([
    ["io.vedrona.apple_health.task", AppleHealthRepository],
    ["io.vedrona.apple_health.task.oneoff", AppleHealthRepository],
    ["io.vedrona.sync.health_connect", HealthConnectRepository],
  ])("runs %s with a client of its own, configured before the read", async (name, repository) => {
    // The spy must be in place before schedulerWith builds the table: withFreshClient receives the
    // backgroundSync function itself at that moment, so a spy set later would leave the real sync
    // in the table.
    const sync = vi.spyOn(repository, "backgroundSync").mockResolvedValue(done);
    // No replacement is given, so the simulated device still makes the clients and the spy just
    // records each one returned.
    const made = vi.spyOn(healthStores, "client");
    const database = {} as AnalyzesRecordsDatabase;
    const scheduler = await schedulerWith({ openDatabase: async () => database });
    expect(await scheduler.runTaskNamed(name)).toBe(true);
    // The second run goes through the same table and handler, which tells a client made per run
    // from one made once with the table.
    expect(await scheduler.runTaskNamed(name)).toBe(true);
    const clients = made.mock.results.map((result) => result.value);
    expect(clients).toHaveLength(2);
    expect(clients[0]).not.toBe(clients[1]);
    expect(sync.mock.calls).toEqual([
      [database, clients[0]],
      [database, clients[1]],
    ]);
    for (const client of clients) expect(await client.isAvailable()).toBe(true);
  });

  it.each(taskNames)("runs the work of %s on the worker's database", async (name) => {
    const database = {} as AnalyzesRecordsDatabase;
    const calls: [string, AnalyzesRecordsDatabase][] = [];
    // Each name in the table gets a recorder of its own, so a wrongly chosen or additional work
    // would show up in calls under its own name.
    const works = taskNames.map((task): readonly [string, BackgroundWork] => [
      task,
      async (db) => {
        calls.push([task, db]);
        return done;
      },
    ]);
    const scheduler = await schedulerWith({ openDatabase: async () => database, works });
    expect(await scheduler.runTaskNamed(name)).toBe(true);
    expect(calls).toEqual([[name, database]]);
  });
});

describe("a background run", () => {
  it("of Huawei Health reads the worker's kit only while its source is connected", async () => {
    // Watches the call and lets the real sync run. The database opened below is new and nothing is
    // written to it here, so the sync finds no connected source and ends successfully without
    // reading the kit.
    const sync = vi.spyOn(HuaweiHealthRepository, "backgroundSync");
    const database = await openMemoryDatabase();
    const scheduler = await schedulerWith({ openDatabase: async () => database });
    expect(await scheduler.runTaskNamed("io.vedrona.sync.huawei_health")).toBe(true);
    expect(sync).toHaveBeenCalledWith(database, huaweiHealthKit);
    expect(huaweiHealthKit.reads).toEqual([]);
    expect(printed()).toContain("Huawei Health: the source is not connected, nothing read");
  });

  it("cleans old uploaded measurements on a database of its own and reports the run done", async () => {
    const database = await openMemoryDatabase();
    const records = new AnalysesRecordsDao(database);
    // Forty days back lies beyond the age at which the cleaning deletes, one day back within it,
    // so exactly one of the two records should go.
    const old = heartRate(60, DateTime.now().subtract(40 * day));
    const recent = heartRate(61, DateTime.now().subtract(day));
    await records.saveRecords([old, recent], true);
    const scheduler = await schedulerWith({ openDatabase: async () => database });

    expect(await scheduler.runTaskNamed("io.vedrona.clean_old_analyses.task")).toBe(true);
    expect((await records.getRecords()).map((record) => record.id)).toEqual([recent.id]);
    // The three lines are joined with newlines, which [\s\S]* can cross: first the start line with
    // the fixed time, then the count of 1, then the done line, which $ pins to the very end of the
    // output.
    expect(lastLogLines(3).join("\n")).toMatch(
      /io\.vedrona\.clean_old_analyses\.task at 2026-03-10T12:00:00\.000[\s\S]*Deleted analyses: 1[\s\S]*io\.vedrona\.clean_old_analyses\.task done$/,
    );
  });

  it("opens the database before it looks at a name outside the table, then fails with that name", async () => {
    const order: string[] = [];
    const scheduler = await schedulerWith({
      openDatabase: async () => {
        order.push("database");
        return {} as AnalyzesRecordsDatabase;
      },
    });
    // An unknown name is no exception: the handler turns it into a failure result, prints its
    // message and answers false like any failed work.
    expect(await scheduler.runTaskNamed("io.vedrona.unknown")).toBe(false);
    expect(order).toEqual(["database"]);
    expect(lastLogLines(1)[0]).toMatch(
      /WorkScheduler: io\.vedrona\.unknown Invalid task name: io\.vedrona\.unknown$/,
    );
  });

  it("reports a failing task's message and a failed run", async () => {
    const works: (readonly [string, BackgroundWork])[] = [
      ["io.vedrona.sync.huawei_health", async () => err(new UnexpectedFailure("store closed"))],
    ];
    const scheduler = await schedulerWith({
      openDatabase: async () => ({}) as AnalyzesRecordsDatabase,
      works,
    });
    // The work returns its failure as a value, so the handler's fold picks the first branch,
    // prints the bare message and gives false.
    expect(await scheduler.runTaskNamed("io.vedrona.sync.huawei_health")).toBe(false);
    expect(lastLogLines(1)[0]).toMatch(/io\.vedrona\.sync\.huawei_health store closed$/);
  });

  it("ends without an answer when the database cannot be opened, which the scheduler counts as failed", async () => {
    const work = vi.fn<BackgroundWork>(async () => done);
    const scheduler = await schedulerWith({
      openDatabase: () => Promise.reject(new Error("no database")),
      works: [["io.vedrona.clean_old_analyses.task", work]],
    });
    // A second handler is called directly because the scheduler reports a rejection as false,
    // which would look the same as a handler that answered false.
    const handler = taskHandler({
      openDatabase: () => Promise.reject(new Error("no database")),
      works: [],
      now: () => now,
    });
    await expect(handler("io.vedrona.clean_old_analyses.task", undefined)).rejects.toThrow("no database");
    expect(await scheduler.runTaskNamed("io.vedrona.clean_old_analyses.task")).toBe(false);
    // The handler awaits openDatabase before it searches the works, so the rejection leaves it
    // before this work can be picked, although its name matches.
    expect(work).not.toHaveBeenCalled();
  });
});
