import { done, type Result } from "../../../basekit/failures/result";
import { addBreadcrumb } from "../../../basekit/log/breadcrumbs";
import { debugPrint } from "../../../basekit/log/debug_print";
import { DateTime } from "../../../basekit/time/date_time";
import type { HealthStore } from "../../../platform/health_store/index";
import type { OneOffTaskOptions, WorkScheduler } from "../../../platform/work_scheduler/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { removeHealthStoreSource, saveHealthStoreSource } from "./health_store_connection";
import { type HealthSyncOptions, healthStoreSync } from "./health_store_sync";
import { appleHealthTypes } from "./health_store_types";
import type { SourcesRepository } from "./sources_repository";

/** The tasks of the Apple Health sync, both under one tag so that they are cancelled together. */
export const appleHealthTaskName = "io.vedrona.apple_health.task";
export const appleHealthOneOffTaskName = "io.vedrona.apple_health.task.oneoff";
export const appleHealthTag = "AppleHealth";

const dayMs = 86_400_000;

const taskOptions: OneOffTaskOptions = {
  constraints: { networkType: "notRequired", requiresStorageNotLow: true },
  existingWorkPolicy: "replace",
  tag: appleHealthTag,
};

export interface AppleHealthRepositoryDeps {
  readonly sources: SourcesRepository;
  readonly scheduler: WorkScheduler;
  /** The app's foreground client, configured once at start-up. */
  readonly client: HealthStore;
  readonly database: AnalyzesRecordsDatabase;
}

const stamped = (line: string) => `${DateTime.now().toIso8601String()} ${line}`;

/** A console line of the run's progress, and the same line as a breadcrumb of the crash report. */
function progress(line: string): void {
  const text = stamped(line);
  debugPrint(text);
  addBreadcrumb({ message: text, level: "info" });
}

/** Apple Health: connecting it, its background tasks and its background read. */
export class AppleHealthRepository {
  constructor(private readonly deps: AppleHealthRepositoryDeps) {}

  /** Read access to every type Apple Health offers; true when granted. */
  requestPermissions(): Promise<boolean> {
    return this.deps.client.requestAuthorization(appleHealthTypes, { readInBackground: false });
  }

  saveAppleHealthSource(): Promise<void> {
    return saveHealthStoreSource(this.deps.sources, ExternalType.appleHealth, () =>
      this.registerWorkmanagerTask(),
    );
  }

  /** A run now, then one every 1800 s from 1 s on; both replace earlier registrations. */
  async registerWorkmanagerTask(): Promise<void> {
    await this.#oneOffSyncJob();
    await this.deps.scheduler.registerPeriodicTask(appleHealthTaskName, appleHealthTaskName, {
      ...taskOptions,
      frequencySeconds: 1800,
      initialDelaySeconds: 1,
    });
  }

  #oneOffSyncJob(): Promise<void> {
    return this.deps.scheduler.registerOneOffTask(appleHealthOneOffTaskName, appleHealthOneOffTaskName, {
      ...taskOptions,
    });
  }

  /** Asked for by the platform channel and by a push; this platform does not offer Apple Health. */
  async startSyncJobIfNeeded(): Promise<void> {
    debugPrint("Incorrect platform, not starting AppleHealth.sync job");
  }

  /** Disconnects the source and cancels both tasks by their tag: a queued one-off run must not read after it. */
  remove(): Promise<void> {
    return removeHealthStoreSource(this.deps.sources, ExternalType.appleHealth, () =>
      this.deps.scheduler.cancelByTag(appleHealthTag),
    );
  }

  /** One read of the store from its last sync exactly (three days back when there is none). */
  static async backgroundSync(
    database: AnalyzesRecordsDatabase,
    client: HealthStore,
    options: HealthSyncOptions = {},
  ): Promise<Result<void>> {
    progress("Apple Health background sync start");
    const result = await healthStoreSync(
      {
        store: "Apple Health",
        externalType: ExternalType.appleHealth,
        types: appleHealthTypes,
        from: (last, to) => last ?? to.subtract(3 * dayMs),
      },
      database,
      client,
      options,
    );
    if (result.isFailure) {
      debugPrint(stamped("Apple Health background sync error"));
      return result;
    }
    progress(`Apple Health background sync end: ${result.value}`);
    return done;
  }
}
