import { guard, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import type { WorkScheduler } from "../../../platform/work_scheduler/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";

/** The daily clean-up task: its unique name and task name are the same. */
export const cleanOldAnalysesTaskName = "io.vedrona.clean_old_analyses.task";

/** The patient's measurements: the daily clean-up of uploaded old ones. */
export class AnalyzesRepository {
  constructor(private readonly scheduler: WorkScheduler) {}

  /** Every 86400 s, with or without a network; a registration that exists already stays in force. */
  registerCleanAnalysesTask(): Promise<void> {
    return this.scheduler.registerPeriodicTask(cleanOldAnalysesTaskName, cleanOldAnalysesTaskName, {
      frequencySeconds: 86400,
      constraints: { networkType: "notRequired" },
      existingWorkPolicy: "keep",
    });
  }

  /** The clean-up on the background worker's connection: uploaded measurements that ended 30 days ago go. */
  static cleanOldSyncedAnalyses(database: AnalyzesRecordsDatabase): Promise<Result<void>> {
    return guard(async () => {
      const deleted = await new AnalysesRecordsDao(database).removeOldSyncedRecords();
      debugPrint(`Deleted analyses: ${deleted}`);
    });
  }
}
