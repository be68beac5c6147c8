import { done, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import type { HealthStore } from "../../../platform/health_store/index";
import type { WorkScheduler } from "../../../platform/work_scheduler/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import type { ScreenContext } from "../../global/ui/screen_context";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { removeHealthStoreSource, saveHealthStoreSource } from "./health_store_connection";
import { type HealthSyncOptions, healthStoreSync } from "./health_store_sync";
import { healthConnectTypes } from "./health_store_types";
import type { SourcesRepository } from "./sources_repository";

/** The task of the Health Connect sync; the one-off run carries it under a unique name of its own. */
export const healthConnectTaskName = "io.vedrona.sync.health_connect";
export const healthConnectOneOffUniqueName = "io.vedrona.sync.health_connectOneOff";

const dayMs = 86_400_000;

export interface HealthConnectRepositoryDeps {
  readonly sources: SourcesRepository;
  readonly scheduler: WorkScheduler;
  /** The app's foreground client, configured once at start-up. */
  readonly client: HealthStore;
  readonly database: AnalyzesRecordsDatabase;
  /** The activity-recognition rationale; the app's sheet unless a test gives another. */
  readonly rationale?: (context: ScreenContext) => Promise<boolean>;
}

// The rationale's sheets are their own chunk, loaded when a store is first connected.
async function activityRationale(context: ScreenContext): Promise<boolean> {
  const [{ VdrPermissionsRationaleDialog }, { VdrPermissionRationale }] = await Promise.all([
    import("../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog"),
    import("../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale"),
  ]);
  return new VdrPermissionsRationaleDialog([VdrPermissionRationale.activity]).show(context);
}

/** Health Connect: connecting it, its background tasks and its background read. */
export class HealthConnectRepository {
  constructor(private readonly deps: HealthConnectRepositoryDeps) {}

  /**
   * Asks for read access to every type, after the rationale while the screen is still shown; a phone
   * without Health Connect is sent to its install page instead. True when access was granted.
   */
  async requestPermissions(context: ScreenContext): Promise<boolean> {
    const { client } = this.deps;
    if (!(await client.isAvailable())) {
      await client.installStore().catch((error: unknown) => debugPrint(`Health Connect install: ${error}`));
      return false;
    }
    if (context.mounted && !(await (this.deps.rationale ?? activityRationale)(context))) return false;
    const readInBackground = await client.isReadInBackgroundAvailable();
    return client.requestAuthorization(healthConnectTypes, { readInBackground });
  }

  saveHealthConnectSource(): Promise<void> {
    return saveHealthStoreSource(this.deps.sources, ExternalType.healthConnect, () =>
      this.registerWorkmanagerTask(),
    );
  }

  /** A run now (with a network), then one every 1200 s from 1200 s on; both replace earlier registrations. */
  async registerWorkmanagerTask(): Promise<void> {
    await this.deps.scheduler.registerOneOffTask(healthConnectOneOffUniqueName, healthConnectTaskName, {
      constraints: { networkType: "connected", requiresStorageNotLow: true },
      existingWorkPolicy: "replace",
    });
    await this.deps.scheduler.registerPeriodicTask(healthConnectTaskName, healthConnectTaskName, {
      frequencySeconds: 1200,
      initialDelaySeconds: 1200,
      constraints: { networkType: "notRequired", requiresStorageNotLow: true },
      existingWorkPolicy: "replace",
    });
  }

  /** The developer page's read: the app's own database and client, whether the source is connected or not. */
  sync(): Promise<Result<void>> {
    return HealthConnectRepository.backgroundSync(this.deps.database, this.deps.client, {
      onlyWhileConnected: false,
    });
  }

  /** Disconnects the source and cancels both tasks: a one-off run still queued must not read after it. */
  remove(): Promise<void> {
    const { scheduler } = this.deps;
    return removeHealthStoreSource(this.deps.sources, ExternalType.healthConnect, async () => {
      await scheduler.cancelByUniqueName(healthConnectTaskName);
      await scheduler.cancelByUniqueName(healthConnectOneOffUniqueName);
    });
  }

  /**
   * One read of the store: from a day before the last sync (three days back when there is none), so
   * that points the store received late are still found; stored measurements are never doubled.
   */
  static async backgroundSync(
    database: AnalyzesRecordsDatabase,
    client: HealthStore,
    options: HealthSyncOptions = {},
  ): Promise<Result<void>> {
    const result = await healthStoreSync(
      {
        store: "Health Connect",
        externalType: ExternalType.healthConnect,
        types: healthConnectTypes,
        from: (last, to) => (last ? last.subtract(dayMs) : to.subtract(3 * dayMs)),
      },
      database,
      client,
      options,
    );
    return result.isFailure ? result : done;
  }
}
