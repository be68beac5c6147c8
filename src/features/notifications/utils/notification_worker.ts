import type { LocalNotifications } from "../../../platform/local_notifications/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";

/**
 * What the push handler and the alarm callback have where no registry exists: a handle of their own on
 * the local notifications facility, their own database connection, the phone's language and a clock.
 */
export interface NotificationWorker {
  readonly newNotificationsHandle: () => LocalNotifications;
  readonly openDatabase: () => Promise<AnalyzesRecordsDatabase>;
  readonly localeName: () => string;
  readonly now: () => number;
}
