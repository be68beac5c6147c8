import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, type Result } from "../../../basekit/failures/result";
import type { WorkScheduler } from "../../../platform/work_scheduler/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";

/** The task of the Health Connect sync; the one-off run carries it under a unique name of its own. */
export const healthConnectTaskName = "io.vedrona.sync.health_connect";
export const healthConnectOneOffUniqueName = "io.vedrona.sync.health_connectOneOff";

/** Health Connect: its background tasks. */
export class HealthConnectRepository {
  constructor(private readonly scheduler: WorkScheduler) {}

  /** A run now (with a network), then one every 1200 s from 1200 s on; both replace earlier registrations. */
  async registerWorkmanagerTask(): Promise<void> {
    await this.scheduler.registerOneOffTask(healthConnectOneOffUniqueName, healthConnectTaskName, {
      constraints: { networkType: "connected", requiresStorageNotLow: true },
      existingWorkPolicy: "replace",
    });
    await this.scheduler.registerPeriodicTask(healthConnectTaskName, healthConnectTaskName, {
      frequencySeconds: 1200,
      initialDelaySeconds: 1200,
      constraints: { networkType: "notRequired", requiresStorageNotLow: true },
      existingWorkPolicy: "replace",
    });
  }

  /** One background read of the store; this build has no health-store client, so there is nothing to read. */
  static async backgroundSync(_database: AnalyzesRecordsDatabase): Promise<Result<void>> {
    return err(new UnexpectedFailure("Health Connect is not available on this device"));
  }
}
