import type { Observable } from "rxjs";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, guard, ok, type Result } from "../../../basekit/failures/result";
import { Log } from "../../../basekit/log/log";
import type { ScreenContext } from "../../global/ui/screen_context";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderEntry } from "../domain/reminder_entry";
import type { TimeOfDay } from "../domain/time_of_day";
import type { NotificationUtils } from "../utils/notification_utils";
import { ReminderAlarmFailure } from "../utils/reminder_alarm_failure";
import type { ReminderSettingsDao } from "./database/reminder_settings_dao";
import type { NotificationsRepository } from "./notifications_repository";

/** A database error fails without a message; a failure of the alarm is passed on as it is. */
async function quietly<T>(operation: () => Promise<Result<T>>): Promise<Result<T>> {
  const result = await guard(operation);
  if (!result.isFailure) return result.value;
  Log.e(result.failure);
  return err(new UnexpectedFailure());
}

const disabled = (entry: ReminderEntry) => new ReminderEntry({ ...entry, isEnabled: false });

/**
 * The patient's reminders, each enabled one with its exact alarm. A reminder is stored enabled only once
 * its alarm is set: when the permission is refused, the screen goes or the alarm is not set, it stays
 * disabled and the operation gives the failure. Switching off, changing and deleting cancel the alarm
 * whether or not the screen is still there.
 */
export class ReminderSettingsRepository {
  constructor(
    private readonly dao: ReminderSettingsDao,
    private readonly notificationUtils: Pick<NotificationUtils, "createReminder" | "cancelReminder">,
    private readonly notificationsRepository: () => Pick<NotificationsRepository, "deleteByReminderId">,
  ) {}

  watchAll(): Observable<ReminderEntry[]> {
    return this.dao.watchAll();
  }

  watchByAnalysisType(type: AnalysisBundleType): Observable<ReminderEntry[]> {
    return this.dao.watchByAnalysisType(type);
  }

  isReminderSetForType(type: AnalysisBundleType): Promise<Result<boolean>> {
    return quietly(async () => ok(await this.dao.isReminderSetForType(type)));
  }

  /** Stores a new daily reminder of the type at that time, enabled once its alarm is set. */
  add(context: ScreenContext, type: AnalysisBundleType, time: TimeOfDay): Promise<Result<number>> {
    return quietly(async () => {
      const entry = ReminderEntry.create(type, time);
      const rowId = await this.dao.add(disabled(entry));
      if (rowId <= 0) return ok(rowId);
      const armed = await this.#arm(context, entry);
      return armed.isFailure ? armed : ok(rowId);
    });
  }

  /** Rewrites the reminder; its alarm is replaced, or only cancelled when the entry is disabled. */
  update(context: ScreenContext, entry: ReminderEntry): Promise<Result<number>> {
    return quietly(async () => {
      const changed = await this.dao.updateFromEntry(disabled(entry));
      if (changed === 0) return ok(0);
      await this.notificationUtils.cancelReminder(entry.reminderId);
      if (!entry.isEnabled) return ok(changed);
      const armed = await this.#arm(context, entry);
      return armed.isFailure ? armed : ok(changed);
    });
  }

  /** Switches the reminder on (with a new alarm from its stored time and frequency) or off. */
  setEnabled(context: ScreenContext, entry: ReminderEntry, enabled: boolean): Promise<Result<number>> {
    return quietly(async () => {
      if (!enabled) {
        const changed = await this.dao.changeEnabled(entry.reminderId, false);
        await this.notificationUtils.cancelReminder(entry.reminderId);
        return ok(changed);
      }
      const armed = await this.#arm(context, entry);
      return armed.isFailure ? armed : ok(armed.value);
    });
  }

  /** Deletes the reminder with its alarm and its logged notifications. */
  deleteById(reminderId: string): Promise<Result<number>> {
    return quietly(async () => {
      const deleted = await this.dao.deleteById(reminderId);
      if (deleted > 0) {
        await this.notificationUtils.cancelReminder(reminderId);
        const logged = await this.notificationsRepository().deleteByReminderId(reminderId);
        if (logged.isFailure) return logged;
      }
      return ok(deleted);
    });
  }

  /** Sets the alarm, then writes the enabled flag; a reminder that is gone meanwhile loses the alarm again. */
  async #arm(context: ScreenContext, entry: ReminderEntry): Promise<Result<number>> {
    if (!context.mounted) return err(new ReminderAlarmFailure("The screen was closed"));
    const scheduled = await this.notificationUtils.createReminder(context, entry);
    if (scheduled.isFailure) return scheduled;
    let changed = 0;
    try {
      changed = await this.dao.changeEnabled(entry.reminderId, true);
    } finally {
      if (changed === 0) await this.notificationUtils.cancelReminder(entry.reminderId);
    }
    return ok(changed);
  }
}
