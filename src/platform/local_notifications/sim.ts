import type {
  LocalNotificationListeners,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
} from "./index";

/** Local notifications a test scripts: whether they are allowed, what a request answers, the launch. */
export class SimLocalNotifications implements LocalNotifications {
  allowed = false;
  /** What the next request answers; it also becomes `allowed`. */
  requestAnswer = true;
  requestError: Error | undefined;
  launchAction: NotificationAction | undefined;
  channels: readonly NotificationChannel[] = [];
  languageCode: string | undefined;
  listeners: LocalNotificationListeners | undefined;
  requests = 0;

  async initialize(
    _defaultIcon: string,
    channels: readonly NotificationChannel[],
    options: { readonly debug: boolean; readonly languageCode: string },
  ): Promise<void> {
    this.channels = channels;
    this.languageCode = options.languageCode;
  }

  async setListeners(listeners: LocalNotificationListeners): Promise<void> {
    this.listeners = listeners;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.requests++;
    if (this.requestError) throw this.requestError;
    this.allowed = this.requestAnswer;
    return this.allowed;
  }

  async getInitialNotificationAction(): Promise<NotificationAction | undefined> {
    return this.launchAction;
  }
}
