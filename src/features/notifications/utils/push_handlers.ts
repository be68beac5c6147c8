import { Log } from "../../../basekit/log/log";
import { DateTime } from "../../../basekit/time/date_time";
import { S } from "../../../generated/localization/s";
import type { LocalNotifications } from "../../../platform/local_notifications/index";
import type { BackgroundPushContext, PushMessage } from "../../../platform/push_messaging/index";
import { NotificationsRepository } from "../data/notifications_repository";
import { NotificationEntry } from "../domain/notification_entry";
import { NotificationType } from "../domain/notification_type";
import { NotificationChannels, notificationLanguage } from "./notification_channels";
import { newLocalId } from "./notification_ids";
import { inEachLanguage } from "./notification_texts";
import type { NotificationWorker } from "./notification_worker";

export const appleHealthSyncJob = "sync-apple-health";

/** Starts the Apple Health sync for a push that asks for it. */
export interface AppleHealthJob {
  startSyncJobIfNeeded(): Promise<void>;
}

const knownChannels = new Set<string>(Object.values(NotificationChannels));

/**
 * Whether the push is not one to show: one without an id is dropped, one that names a job runs it when
 * it is the Apple Health job with content-available set, and any other job is dropped.
 */
async function handledWithoutShowing(
  message: PushMessage,
  appleHealth: () => AppleHealthJob,
): Promise<boolean> {
  if (message.messageId === undefined || message.messageId === "") return true;
  const job = message.data.job;
  if (job === undefined) return false;
  if (job === appleHealthSyncJob && message.contentAvailable === true)
    await appleHealth().startSyncJobIfNeeded();
  return true;
}

/**
 * Shows a push on the app's own notifications: the notification part's texts, else the data's "body" and
 * the information title in the notification language. Its texts are shown as plain text; a channel the
 * app does not have gives way to the basic one. Resolves with the id when it was shown.
 */
export async function _createCustomNotificationFromFcm(
  message: PushMessage,
  facility: LocalNotifications,
  worker: Pick<NotificationWorker, "localeName" | "now">,
): Promise<number | undefined> {
  const part = message.notification;
  const body = part?.body ?? message.data.body;
  const channel = part?.androidChannelId;
  const id = newLocalId(worker.now());
  const language = notificationLanguage(worker.localeName()).languageCode;
  const title =
    part?.title ?? inEachLanguage([language], () => S.current.notification_type_information)[language];
  const shown = await facility.createNotification({
    id,
    channelKey: channel !== undefined && knownChannels.has(channel) ? channel : NotificationChannels.basic,
    title,
    body,
    payload: { type: NotificationType.info.name },
    localizations: { [language]: { title, body } },
  });
  return shown ? id : undefined;
}

/** A push received while the app is in front: a job runs, a message without one is shown. */
export async function onForegroundMessage(
  message: PushMessage,
  deps: {
    readonly facility: LocalNotifications;
    readonly worker: Pick<NotificationWorker, "localeName" | "now">;
    readonly appleHealth: () => AppleHealthJob;
  },
): Promise<void> {
  if (await handledWithoutShowing(message, deps.appleHealth)) return;
  await _createCustomNotificationFromFcm(message, deps.facility, deps.worker);
}

/**
 * A push received while the app is not in front, on a worker of its own. The phone shows a message with
 * a notification part itself, so it is only logged; one without is shown here and, when no app process
 * is there to log what it shows, logged here too. Either way it is logged once.
 */
export function backgroundPushHandler(worker: NotificationWorker, appleHealth: () => AppleHealthJob) {
  return async (message: PushMessage, context: BackgroundPushContext): Promise<void> => {
    try {
      if (await handledWithoutShowing(message, appleHealth)) return;
      const now = worker.now();
      const entry = (content: string, notificationId: number) =>
        NotificationEntry.create({
          type: NotificationType.info,
          content,
          displayedDate: DateTime.fromMillisecondsSinceEpoch(now),
          notificationId,
        });
      if (message.notification) {
        await NotificationsRepository.backgroundAdd(
          entry(message.notification.body ?? "", newLocalId(now)),
          worker,
        );
        return;
      }
      const shown = await _createCustomNotificationFromFcm(message, worker.newNotificationsHandle(), worker);
      if (shown !== undefined && !context.appRunning)
        await NotificationsRepository.backgroundAdd(entry(message.data.body ?? "", shown), worker);
    } catch (error) {
      Log.e(error);
    }
  };
}
