import {
  type LocalNotificationListeners,
  type LocalNotifications,
  type NotificationAction,
  type NotificationChannel,
  type NotificationContent,
  textsFor,
} from "./index";

/** A notification as the simulated phone shows it: in the phone's language, with the time it appeared. */
export interface SimShownNotification {
  readonly content: NotificationContent;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly displayedAt: number;
}

/**
 * Local notifications a test scripts: whether they are allowed, what a request answers, the launch, the
 * phone's language, whether the app is running. It shows what it is given on a screen of its own (a
 * notification of the same id takes the place of the earlier one), keeps the badge and tells the
 * displayed listener of every notification it shows.
 */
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
  /** The phone's language, which picks the texts shown. */
  phoneLanguage = "ru";
  /** Whether the app's process runs; the displayed listener is told so with every notification. */
  appRunning = true;
  /** Set to make showing fail. */
  createError: Error | undefined;
  badge = 0;
  /** What the screen shows now, oldest first. */
  readonly screen = new Map<number, SimShownNotification>();
  /** Every notification shown since the start, replaced ones too. */
  readonly history: SimShownNotification[] = [];
  settingsPageOpened = 0;

  constructor(private readonly clock: () => number = Date.now) {}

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

  async createNotification(content: NotificationContent): Promise<boolean> {
    if (this.createError) throw this.createError;
    if (!this.allowed) return false;
    const texts = textsFor(content, this.phoneLanguage);
    const shown = { content, title: texts.title, body: texts.body, displayedAt: this.clock() };
    this.screen.delete(content.id);
    this.screen.set(content.id, shown);
    this.history.push(shown);
    await this.listeners?.onNotificationDisplayed({
      id: content.id,
      channelKey: content.channelKey,
      title: content.title,
      body: content.body,
      payload: content.payload,
      displayedAt: shown.displayedAt,
      appRunning: this.appRunning,
    });
    return true;
  }

  async dismiss(id: number): Promise<void> {
    this.screen.delete(id);
  }

  async dismissNotificationsByChannelKey(channelKey: string): Promise<void> {
    for (const [id, shown] of this.screen)
      if (shown.content.channelKey === channelKey) this.screen.delete(id);
  }

  async setGlobalBadgeCounter(count: number): Promise<void> {
    this.badge = count;
  }

  async decrementGlobalBadgeCounter(): Promise<void> {
    this.badge = Math.max(0, this.badge - 1);
  }

  async showNotificationConfigPage(): Promise<void> {
    this.settingsPageOpened++;
  }

  /** The user taps the shown notification of that id. */
  async tap(id: number): Promise<void> {
    const shown = this.screen.get(id);
    if (!shown) throw new Error(`No notification ${id} is shown`);
    await this.listeners?.onActionReceived({ id, payload: shown.content.payload });
  }
}
