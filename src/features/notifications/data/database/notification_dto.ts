import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { NotificationEntry } from "../../domain/notification_entry";
import type { ReminderEntry } from "../../domain/reminder_entry";

/** A list item of the notifications store: the entry, with the type of its measurement or its reminder. */
export interface NotificationDto {
  readonly entry: NotificationEntry;
  /** Given for alerts and infos whose measurement is stored. */
  readonly analysisType?: AnalysisBundleType;
  /** Given for reminder notifications whose reminder setting exists. */
  readonly reminderEntry?: ReminderEntry;
}
