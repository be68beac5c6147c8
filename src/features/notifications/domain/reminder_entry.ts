import { UuidUtils } from "../../global/utils/uuid_utils";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderFrequency } from "./reminder_frequency";
import type { TimeOfDay } from "./time_of_day";

export interface ReminderEntryFields {
  /** Also the "reminderId" of the reminder's alarm and notification payloads. */
  readonly reminderId: string;
  readonly frequency: ReminderFrequency;
  readonly time: TimeOfDay;
  readonly isEnabled: boolean;
  /** The measurement kind it reminds of. */
  readonly analysisType: AnalysisBundleType;
}

/** One measurement reminder. Compares by identity. */
export class ReminderEntry implements ReminderEntryFields {
  readonly reminderId: string;
  readonly frequency: ReminderFrequency;
  readonly time: TimeOfDay;
  readonly isEnabled: boolean;
  readonly analysisType: AnalysisBundleType;

  constructor(fields: ReminderEntryFields) {
    this.reminderId = fields.reminderId;
    this.frequency = fields.frequency;
    this.time = fields.time;
    this.isEnabled = fields.isEnabled;
    this.analysisType = fields.analysisType;
  }

  /** A new reminder under a new random id: daily and enabled. */
  static create(analysisType: AnalysisBundleType, time: TimeOfDay): ReminderEntry {
    return new ReminderEntry({
      reminderId: UuidUtils.uuid4(),
      frequency: ReminderFrequency.daily,
      time,
      isEnabled: true,
      analysisType,
    });
  }

  /** A copy with another frequency or time; the id, the enabled flag and the kind always stay. */
  copyWith(changes: { frequency?: ReminderFrequency; time?: TimeOfDay } = {}): ReminderEntry {
    return new ReminderEntry({
      ...this,
      frequency: changes.frequency ?? this.frequency,
      time: changes.time ?? this.time,
    });
  }
}
