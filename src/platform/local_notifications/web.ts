import type {
  LocalNotificationListeners,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
} from "./index";

/**
 * The browser's notifications: the page may show them once the user allowed it. Browsers have no
 * channels, and a page is never launched by a tapped notification.
 */
export class WebLocalNotifications implements LocalNotifications {
  async initialize(
    _defaultIcon: string,
    _channels: readonly NotificationChannel[],
    _options: { readonly debug: boolean; readonly languageCode: string },
  ): Promise<void> {}

  async setListeners(_listeners: LocalNotificationListeners): Promise<void> {}

  async isNotificationAllowed(): Promise<boolean> {
    return Notification.permission === "granted";
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await Notification.requestPermission()) === "granted";
  }

  async getInitialNotificationAction(): Promise<NotificationAction | undefined> {
    return undefined;
  }
}
