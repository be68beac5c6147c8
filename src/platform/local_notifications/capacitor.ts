/*
 * Shows notifications through the Capacitor plug-in and passes its events on to the app.
 * Initialization creates the channels and registers two plug-in listeners, which turn events into
 * calls of the app's own listeners. A tap that comes before those are set is kept as the launch
 * action instead. What a notification carries in its extra is written when it is created and read
 * back for taps, display reports and dismissal by channel.
 */
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import {
  type LocalNotificationListeners,
  type LocalNotifications,
  type NotificationAction,
  type NotificationChannel,
  type NotificationContent,
  type NotificationPayload,
  textsFor,
} from "./index";

/** What a shown notification carries in its extra: its channel and payload, read back for taps and dismissal. */
interface Extra {
  readonly channelKey?: string;
  readonly payload?: NotificationPayload;
}

/**
 * A value that is null or no object becomes an empty extra, so callers read undefined fields
 * instead of throwing; the fields themselves are taken as they come.
 */
const extraOf = (value: unknown): Extra =>
  value !== null && typeof value === "object" ? (value as Extra) : {};

/**
 * Android's notifications through the Capacitor plug-in. Android launchers badge the app by its shown
 * notifications, so the badge count has no call of its own here.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  #listeners: LocalNotificationListeners | undefined;
  /**
   * The latest tap that arrived while no listeners were set; a further early tap replaces it.
   */
  #launch: NotificationAction | undefined;

  async initialize(
    _defaultIcon: string,
    channels: readonly NotificationChannel[],
    _options: { readonly debug: boolean; readonly languageCode: string },
  ): Promise<void> {
    for (const channel of channels) {
      await Plugin.createChannel({
        id: channel.key,
        name: channel.name,
        description: channel.description,
        importance: 4,
        vibration: true,
      });
    }
    await Plugin.addListener("localNotificationActionPerformed", ({ notification }) => {
      const action: NotificationAction = {
        id: notification.id,
        payload: extraOf(notification.extra).payload,
      };
      // A tap goes one way only: to the listener when one is set, else into the launch action.
      // Setting listeners later does not replay it, so the app has to ask for it through
      // getInitialNotificationAction.
      if (this.#listeners) void this.#listeners.onActionReceived(action);
      else this.#launch = action;
    });
    await Plugin.addListener("localNotificationReceived", (notification) => {
      void this.#listeners?.onNotificationDisplayed({
        id: notification.id,
        channelKey: notification.channelId ?? "",
        title: notification.title,
        body: notification.body,
        payload: extraOf(notification.extra).payload,
        displayedAt: Date.now(),
        appRunning: true,
      });
    });
  }

  async setListeners(listeners: LocalNotificationListeners): Promise<void> {
    this.#listeners = listeners;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await Plugin.checkPermissions()).display === "granted";
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === "granted";
  }

  async getInitialNotificationAction(): Promise<NotificationAction | undefined> {
    // Filled by the tap listener that initialize registers, so it stays undefined before that.
    return this.#launch;
  }

  async createNotification(content: NotificationContent): Promise<boolean> {
    if (!(await this.isNotificationAllowed())) return false;
    // Texts are keyed by bare language, so a region is cut off: "ru-RU" looks up "ru".
    const texts = textsFor(content, navigator.language.split("-")[0] ?? "");
    // The channel key is stored here as well as in channelId because dismissal by channel filters
    // on the extra.
    const extra: Extra = {
      channelKey: content.channelKey,
      ...(content.payload ? { payload: content.payload } : {}),
    };
    await Plugin.schedule({
      notifications: [
        {
          id: content.id,
          title: texts.title ?? "",
          body: texts.body ?? "",
          channelId: content.channelKey,
          extra,
          ...(content.groupKey ? { group: content.groupKey } : {}),
          ...(content.backgroundColor ? { iconColor: content.backgroundColor } : {}),
        },
      ],
    });
    return true;
  }

  async dismiss(id: number): Promise<void> {
    await Plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async dismissNotificationsByChannelKey(channelKey: string): Promise<void> {
    const { notifications } = await Plugin.getDeliveredNotifications();
    // A delivered notification whose extra holds no channel key compares as undefined and is left
    // on the screen.
    const ids = notifications.filter((n) => extraOf(n.extra).channelKey === channelKey).map((n) => n.id);
    if (ids.length > 0) await Plugin.removeDeliveredNotificationsById({ ids });
  }

  async setGlobalBadgeCounter(_count: number): Promise<void> {}

  async decrementGlobalBadgeCounter(): Promise<void> {}

  /** The plug-in opens no settings page of the app's notifications; Android asks for the permission itself. */
  async showNotificationConfigPage(): Promise<void> {}
}
