import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import { DateTime } from "../../../basekit/time/date_time";
import type { HealthStore, HealthStores } from "../../../platform/health_store/index";
import type { HuaweiHealthKit } from "../../../platform/huawei_health/index";
import { platform } from "../../../platform/index";
import type { BackgroundWorker, TaskHandler } from "../../../platform/work_scheduler/index";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalyzesRepository, cleanOldAnalysesTaskName } from "../../measurements/data/analyzes_repository";
import {
  AppleHealthRepository,
  appleHealthOneOffTaskName,
  appleHealthTaskName,
} from "../../sources/data/apple_health_repository";
import { HealthConnectRepository, healthConnectTaskName } from "../../sources/data/health_connect_repository";
import { HuaweiHealthRepository, huaweiHealthTaskName } from "../../sources/data/huawei_health_repository";

/** The work of one background task on the worker's database. */
export type BackgroundWork = (database: AnalyzesRecordsDatabase) => Promise<Result<void>>;

/** Where the background worker gets the health stores' clients. */
export interface BackgroundHealthStores {
  readonly healthStores: HealthStores;
  /** The kit itself, not a client: each run initialises a data controller of its own. */
  readonly huaweiHealthKit: HuaweiHealthKit;
}

type HealthStoreSync = (database: AnalyzesRecordsDatabase, client: HealthStore) => Promise<Result<void>>;

/** Each health run gets a client of its own, configured before it reads: nothing is kept between runs. */
const withFreshClient =
  (stores: BackgroundHealthStores, sync: HealthStoreSync): BackgroundWork =>
  async (database) => {
    const client = stores.healthStores.client();
    await client.configure();
    return sync(database, client);
  };

/** The tasks by name, compared in this order. The one-off Health Connect run arrives under the task's name. */
export function backgroundTaskWorks(
  stores: BackgroundHealthStores,
): readonly (readonly [string, BackgroundWork])[] {
  const appleHealth = withFreshClient(stores, AppleHealthRepository.backgroundSync);
  return [
    [appleHealthTaskName, appleHealth],
    [appleHealthOneOffTaskName, appleHealth],
    [healthConnectTaskName, withFreshClient(stores, HealthConnectRepository.backgroundSync)],
    [
      huaweiHealthTaskName,
      (database) => HuaweiHealthRepository.backgroundSync(database, stores.huaweiHealthKit),
    ],
    [cleanOldAnalysesTaskName, AnalyzesRepository.cleanOldSyncedAnalyses],
  ];
}

export interface TaskHandlerDeps {
  readonly openDatabase: () => Promise<AnalyzesRecordsDatabase>;
  readonly works: readonly (readonly [string, BackgroundWork])[];
  readonly now: () => DateTime;
}

const appDeps = (): TaskHandlerDeps => ({
  openDatabase: () => AnalyzesRecordsDatabase.initializeBackground(),
  works: backgroundTaskWorks(platform()),
  now: () => DateTime.now(),
});

/**
 * Runs one task in the background worker, which has no registry and no screens: it opens the database for
 * this worker first (whatever the name), runs the work the name selects and answers whether it succeeded.
 * An exception outside the work (the database cannot be opened) ends the run without an answer.
 */
export function taskHandler(deps: TaskHandlerDeps = appDeps()): TaskHandler {
  return async (taskName) => {
    const database = await deps.openDatabase();
    debugPrint(`WorkScheduler: ${taskName} at ${deps.now().toIso8601String()}`);
    const work = deps.works.find(([name]) => name === taskName)?.[1];
    const result = work ? await work(database) : err(new UnexpectedFailure(`Invalid task name: ${taskName}`));
    return result.fold(
      (failure) => {
        debugPrint(`WorkScheduler: ${taskName} ${failure.message}`);
        return false;
      },
      () => {
        debugPrint(`WorkScheduler: ${taskName} done`);
        return true;
      },
    );
  };
}

/** The background worker's entry: every run in this worker goes to the task handler. */
export function callbackDispatcher(worker: BackgroundWorker): void {
  worker.executeTask(taskHandler());
}
