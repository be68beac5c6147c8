import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, errorText, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import { Log } from "../../../basekit/log/log";
import { DateTime } from "../../../basekit/time/date_time";
import type { AppLocale } from "../../../generated/localization/app_locale";
import { S } from "../../../generated/localization/s";
import type { AlarmManager } from "../../../platform/alarm_manager/index";
import type { DeviceInfo } from "../../../platform/device_info/index";
import type {
  DisplayedNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationPayload,
} from "../../../platform/local_notifications/index";
import type { PushMessaging } from "../../../platform/push_messaging/index";
import { NotificationsTabRoute, RemindersTabRoute } from "../../global/router/app_routes";
import type { NavigatorKey } from "../../global/router/navigator_key";
import { appLightTheme } from "../../global/theme/app_themes";
import type { RationaleEnvironment } from "../../global/ui/dialogs/permissions_rationale/rationale_environment";
import type { VdrPermissionsRationaleDialog } from "../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import type { ScreenContext } from "../../global/ui/screen_context";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import type { NotificationsRepository } from "../data/notifications_repository";
import { NotificationEntry } from "../domain/notification_entry";
import { NotificationType } from "../domain/notification_type";
import type { ReminderEntry } from "../domain/reminder_entry";
import { _createAlarmNotificationCallback } from "./alarm_callback";
import { NotificationChannels, notificationLanguage } from "./notification_channels";
import { alarmIdOf, newLocalId } from "./notification_ids";
import { _getNotificationLocalizations, type NotificationLocalizations } from "./notification_texts";
import type { NotificationWorker } from "./notification_worker";
import { type AppleHealthJob, backgroundPushHandler, onForegroundMessage } from "./push_handlers";
import { ReminderAlarmFailure } from "./reminder_alarm_failure";
import { _getAlarmPeriodDays, _getAlarmStartAtTime } from "./reminder_schedule";

/** The device's push messaging token; absent where messaging is not supported. */
export interface FirebaseToken {
  readonly token?: string | undefined;
}

const defaultIcon = "resource://drawable/icon";

export interface NotificationUtilsDeps {
  readonly localNotifications: LocalNotifications;
  readonly pushMessaging: PushMessaging;
  readonly alarmManager: AlarmManager;
  readonly deviceInfo: DeviceInfo;
  /** Finds the current navigator for code that has no screen (taps on notifications). */
  readonly navigatorKey: NavigatorKey;
  /** Hands a failure that start-up tolerates to the crash-report client. */
  readonly reportError: (error: unknown) => void;
  /** What the notification rationale asks: the same local notifications facility among them. */
  readonly rationaleEnvironment: RationaleEnvironment;
  /** What the push handler and the alarm callback get where they run without the registry. */
  readonly worker: NotificationWorker;
  /** The registry's log, asked when a notification is displayed. */
  readonly notificationsRepository: () => NotificationsRepository;
  readonly appleHealth: () => AppleHealthJob;
}

/** The app's gateway to the phone's notifications, push messaging and reminder alarms; one per process. */
export class NotificationUtils {
  readonly localNotifications: LocalNotifications;
  readonly #deps: NotificationUtilsDeps;
  #permission: Promise<VdrPermissionsRationaleDialog> | undefined;

  constructor(deps: NotificationUtilsDeps) {
    this.localNotifications = deps.localNotifications;
    this.#deps = deps;
  }

  /**
   * Runs once at start-up: loads the texts of the notification language, sets up the channels, the
   * listeners and the alarms, then push messaging. A push service that cannot start is reported and left
   * out; the app starts without it.
   */
  async initialize(): Promise<void> {
    const locale = this._getLocale();
    const s = S.load(locale);
    const channels: NotificationChannel[] = [
      {
        key: NotificationChannels.basic,
        name: s.notifications_basic_name,
        description: s.notifications_basic_desc,
      },
      {
        key: NotificationChannels.scheduled,
        name: s.notifications_scheduled_name,
        description: s.notifications_scheduled_desc,
      },
      {
        key: NotificationChannels.recommendedSource,
        name: s.notifications_source_name,
        description: s.notifications_source_desc,
      },
    ];
    await this.localNotifications.initialize(defaultIcon, channels, {
      debug: false,
      languageCode: locale.languageCode,
    });
    await this.localNotifications.setListeners({
      onActionReceived: (action) => this.navigateFromAction(action),
      onNotificationDisplayed: (notification) => this._onNotificationDisplayedMethod(notification),
    });
    await this.#deps.alarmManager.initialize(_createAlarmNotificationCallback(this.#deps.worker));
    await this.initializeRemoteNotifications();
  }

  /** The phone's language when it is Russian or English, else Russian. */
  _getLocale(): AppLocale {
    return notificationLanguage(this.#deps.deviceInfo.localeName());
  }

  async initializeRemoteNotifications(): Promise<void> {
    const { pushMessaging, worker, appleHealth } = this.#deps;
    try {
      await pushMessaging.initialize();
      await pushMessaging.setCrashlyticsCollectionEnabled(false);
      pushMessaging.onBackgroundMessage(backgroundPushHandler(worker, appleHealth));
      pushMessaging.onMessage((message) =>
        onForegroundMessage(message, { facility: this.localNotifications, worker, appleHealth }).catch(
          (error: unknown) => Log.e(error),
        ),
      );
      pushMessaging.onMessageOpenedApp(() => this.navigateFromAction());
    } catch (error) {
      Log.e(error);
      this.#deps.reportError(error);
    }
  }

  /** The push token, or none: a failure is noted and never reaches the caller. */
  async getFirebaseTokens(): Promise<FirebaseToken> {
    try {
      return { token: await this.#deps.pushMessaging.getToken() };
    } catch (error) {
      Log.w(error);
      debugPrint("Firebase messaging probably not supported on this device");
      return {};
    }
  }

  /** The rationale for notifications on that screen; true at once when they are allowed already. */
  async checkPermissionNotification(context: ScreenContext): Promise<boolean> {
    // The rationale's sheets are their own chunk: it is first offered after the first screen is drawn.
    // A chunk that failed to load (the network dropped) is asked for again at the next use.
    this.#permission ??= Promise.all([
      import("../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog"),
      import("../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale"),
    ]).then(
      ([dialog, rationale]) =>
        new dialog.VdrPermissionsRationaleDialog(
          [rationale.VdrPermissionRationale.notification],
          this.#deps.rationaleEnvironment,
        ),
      (error: unknown) => {
        this.#permission = undefined;
        throw error;
      },
    );
    return (await this.#permission).show(context);
  }

  /** Opens the reminders for a reminder's notification, the notification list for anything else. */
  async navigateFromAction(action?: NotificationAction): Promise<void> {
    const router = this.#deps.navigatorKey.router;
    if (!router) return;
    const reminder = action?.payload?.type === "reminder";
    await router.navigate(reminder ? new RemindersTabRoute() : new NotificationsTabRoute());
  }

  /**
   * Logs a notification the facility displayed while the app runs; one displayed while it did not only
   * counts the badge again (the alarm callback logs its reminders itself). A payload kind that names no
   * kind logs nothing.
   */
  async _onNotificationDisplayedMethod(notification: DisplayedNotification): Promise<void> {
    const repository = this.#deps.notificationsRepository();
    if (!notification.appRunning) {
      await repository.setBadgeCounter();
      return;
    }
    const { type, ...rest } = notification.payload ?? {};
    const kind = NotificationType.maybeByName(type ?? NotificationType.info.name);
    if (!kind) {
      Log.w(`A displayed notification names no kind: ${String(type)}`);
      return;
    }
    const meta: Record<string, string> = {};
    for (const [key, value] of Object.entries(rest)) if (typeof value === "string") meta[key] = value;
    const displayedAt = notification.displayedAt ?? this.#deps.worker.now();
    await repository.add(
      NotificationEntry.create({
        type: kind,
        content: notification.body ?? "",
        displayedDate: DateTime.fromMillisecondsSinceEpoch(displayedAt),
        notificationId: notification.id,
        ...(Object.keys(meta).length > 0 ? { meta } : {}),
      }),
    );
  }

  /** Shows a notification at once on the basic channel: an info with a message, or an alert for a measurement. */
  async createInstantLocal(
    context: ScreenContext,
    type: NotificationType,
    analysis?: Analysis,
    message?: string,
  ): Promise<void> {
    if (!(await this.checkPermissionNotification(context)) || !context.mounted) return;
    const localizations = _getNotificationLocalizations(context, {
      analysisType: analysis?.bundle.getType(),
      type,
      message,
    });
    if (!context.mounted) return;
    await this._createNotification(NotificationChannels.basic, localizations, {
      ...(analysis ? { analysisId: analysis.id } : {}),
      type: type.name,
    });
  }

  async _createNotification(
    channelKey: string,
    localizations: NotificationLocalizations,
    payload: NotificationPayload,
    options: { readonly category?: string; readonly groupKey?: string } = {},
  ): Promise<boolean> {
    const own = Object.values(localizations)[0];
    const { colorScheme } = appLightTheme;
    return this.localNotifications.createNotification({
      id: newLocalId(this.#deps.worker.now()),
      channelKey,
      title: own?.title,
      body: own?.body,
      payload,
      category: options.category,
      groupKey: options.groupKey,
      backgroundColor: colorScheme.secondary,
      localizations,
    });
  }

  async dismissAllInstantNotifications(): Promise<void> {
    await this.localNotifications.dismissNotificationsByChannelKey(NotificationChannels.basic);
    await this.localNotifications.dismissNotificationsByChannelKey(NotificationChannels.recommendedSource);
  }

  async dismissAllReminderNotifications(): Promise<void> {
    await this.localNotifications.dismissNotificationsByChannelKey(NotificationChannels.scheduled);
  }

  /**
   * Sets the reminder's exact alarm, once notifications are allowed: it rings at the reminder's time by
   * the wall clock, daily or weekly, with its texts in Russian and English. The failure tells why no
   * alarm was set.
   */
  async createReminder(context: ScreenContext, entry: ReminderEntry): Promise<Result<void>> {
    try {
      if (!(await this.checkPermissionNotification(context)))
        return err(new ReminderAlarmFailure("Notifications are not allowed"));
      if (!context.mounted) return err(new ReminderAlarmFailure("The screen was closed"));
      const localizations = _getNotificationLocalizations(context, {
        analysisType: entry.analysisType,
        type: NotificationType.reminder,
        frequency: entry.frequency,
      });
      if (!context.mounted) return err(new ReminderAlarmFailure("The screen was closed"));
      const set = await this._createReminderAlarmManager(entry, localizations);
      return set ? done : err(new ReminderAlarmFailure("The alarm was not set"));
    } catch (error) {
      Log.e(error);
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  _createReminderAlarmManager(
    entry: ReminderEntry,
    localizations: NotificationLocalizations,
  ): Promise<boolean> {
    return this.#deps.alarmManager.periodic({
      id: alarmIdOf(entry.reminderId),
      firstRingAt: _getAlarmStartAtTime(entry, this.#deps.worker.now()),
      intervalDays: _getAlarmPeriodDays(entry.frequency),
      hour: entry.time.hour,
      minute: entry.time.minute,
      params: {
        reminderId: entry.reminderId,
        type: NotificationType.reminder.name,
        localizations,
        frequency: entry.frequency.index,
      },
      exact: true,
      allowWhileIdle: true,
      wakeup: false,
      rescheduleOnReboot: true,
    });
  }

  cancelReminder(reminderId: string): Promise<void> {
    return this.#deps.alarmManager.cancel(alarmIdOf(reminderId));
  }
}
