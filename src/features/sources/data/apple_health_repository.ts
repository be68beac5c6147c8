import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";

/** The tasks of the Apple Health sync. */
export const appleHealthTaskName = "io.vedrona.apple_health.task";
export const appleHealthOneOffTaskName = "io.vedrona.apple_health.task.oneoff";

/** Apple Health, which this platform does not offer. */
export class AppleHealthRepository {
  async startSyncJobIfNeeded(): Promise<void> {
    debugPrint("Incorrect platform, not starting AppleHealth.sync job");
  }

  static async backgroundSync(_database: AnalyzesRecordsDatabase): Promise<Result<void>> {
    return err(new UnexpectedFailure("Apple Health is not available on this device"));
  }
}
