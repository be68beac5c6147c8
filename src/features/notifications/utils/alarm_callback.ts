import { Log } from "../../../basekit/log/log";
import { DateTime } from "../../../basekit/time/date_time";
import type { AlarmParams, AlarmRingContext } from "../../../platform/alarm_manager/index";
import type { NotificationTexts } from "../../../platform/local_notifications/index";
import { NotificationsRepository } from "../data/notifications_repository";
import { NotificationEntry } from "../domain/notification_entry";
import { NotificationType } from "../domain/notification_type";
import { ReminderFrequency } from "../domain/reminder_frequency";
import { NotificationChannels } from "./notification_channels";
import type { NotificationWorker } from "./notification_worker";
import { _shouldShowNotificationToday } from "./reminder_schedule";

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The stored texts by language; an entry that is not a title and a body becomes an empty one. */
function readLocalizations(value: unknown): Record<string, NotificationTexts> {
  const read: Record<string, NotificationTexts> = {};
  if (value === null || typeof value !== "object") return read;
  for (const [language, entry] of Object.entries(value)) {
    const fields = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    read[language] = { title: text(fields.title), body: text(fields.body) };
  }
  return read;
}

function frequencyOf(value: unknown): ReminderFrequency {
  if (typeof value !== "number") throw new RangeError(`${String(value)} is not a reminder frequency`);
  return ReminderFrequency.byIndex(value);
}

/**
 * Runs each time a reminder's alarm rings, on a worker without the registry. A reminder not due on the
 * day the ring was due (any of them, for rings missed and caught up together) shows nothing; otherwise
 * its notification replaces the one of the previous ring. The log entry is
 * written here only when no app process is there to log what it displays. Any error ends the ring.
 */
export function _createAlarmNotificationCallback(worker: NotificationWorker) {
  return async (id: number, params: AlarmParams, context: AlarmRingContext): Promise<void> => {
    try {
      const reminderId = text(params.reminderId);
      if (reminderId !== undefined) {
        const frequency = frequencyOf(params.frequency);
        // A ring caught up late is judged by the days it was due, not by the day it rings.
        if (!context.dueAt.some((due) => _shouldShowNotificationToday(frequency, due))) return;
      }
      const localizations = readLocalizations(params.localizations);
      const own = Object.values(localizations)[0];
      const type = text(params.type);
      const shown = await worker.newNotificationsHandle().createNotification({
        id,
        channelKey: reminderId === undefined ? NotificationChannels.basic : NotificationChannels.scheduled,
        title: own?.title,
        body: own?.body,
        payload: {
          ...(type === undefined ? {} : { type }),
          ...(reminderId === undefined ? {} : { reminderId }),
        },
        groupKey: reminderId,
        localizations,
      });
      if (context.appRunning || !shown) return;
      const entry = NotificationEntry.create({
        type: NotificationType.byName(type ?? NotificationType.info.name),
        content: own?.body ?? "",
        displayedDate: DateTime.fromMillisecondsSinceEpoch(worker.now()),
        notificationId: id,
        ...(reminderId === undefined ? {} : { meta: { reminderId } }),
      });
      const logged = await NotificationsRepository.backgroundAdd(entry, worker);
      if (logged.isFailure) Log.e(logged.failure);
    } catch (error) {
      Log.e(error);
    }
  };
}
