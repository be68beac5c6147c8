/** A notification channel: its key and the texts the system settings show for it. */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

/** The payload of a notification: text values under text keys; a value may be absent. */
export type NotificationPayload = Readonly<Record<string, string | null>>;

/** A title and a body in one language. */
export interface NotificationTexts {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
}

/** One notification to show. A shown notification with the same id is replaced. */
export interface NotificationContent {
  readonly id: number;
  readonly channelKey: string;
  /** The notification's own texts, shown when none of `localizations` fits the phone's language. */
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly payload?: NotificationPayload | undefined;
  readonly groupKey?: string | undefined;
  readonly category?: string | undefined;
  /** A CSS colour. */
  readonly backgroundColor?: string | undefined;
  /** Texts by language code ("ru", "en"). */
  readonly localizations?: Readonly<Record<string, NotificationTexts>> | undefined;
}

/** A tapped notification: its payload of text values. */
export interface NotificationAction {
  readonly id?: number | undefined;
  readonly payload?: NotificationPayload | undefined;
}

/** A notification the facility has just shown. */
export interface DisplayedNotification {
  readonly id: number;
  readonly channelKey: string;
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly payload?: NotificationPayload | undefined;
  /** When the facility showed it, in milliseconds since the epoch. */
  readonly displayedAt?: number | undefined;
  /** False when it was shown while the app was not running (a ring or a push in the background). */
  readonly appRunning: boolean;
}

export interface LocalNotificationListeners {
  readonly onActionReceived: (action: NotificationAction) => Promise<void>;
  readonly onNotificationDisplayed: (notification: DisplayedNotification) => Promise<void>;
}

/** The platform's local notifications. */
export interface LocalNotifications {
  initialize(
    defaultIcon: string,
    channels: readonly NotificationChannel[],
    options: { readonly debug: boolean; readonly languageCode: string },
  ): Promise<void>;
  setListeners(listeners: LocalNotificationListeners): Promise<void>;
  /** Whether the app may send notifications now, without asking. */
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the user to allow notifications (alert, sound, badge, vibration, light); true when allowed then. */
  requestPermissionToSendNotifications(): Promise<boolean>;
  /** The notification whose tap launched the app, if one did. */
  getInitialNotificationAction(): Promise<NotificationAction | undefined>;
  /** Shows the notification now; false when the phone does not let it show. */
  createNotification(content: NotificationContent): Promise<boolean>;
  dismiss(id: number): Promise<void>;
  dismissNotificationsByChannelKey(channelKey: string): Promise<void>;
  setGlobalBadgeCounter(count: number): Promise<void>;
  decrementGlobalBadgeCounter(): Promise<void>;
  /** Opens the phone's notification settings of the app. */
  showNotificationConfigPage(): Promise<void>;
}

/** The texts of a notification in the language of the phone, else its own. */
export function textsFor(content: NotificationContent, languageCode: string): NotificationTexts {
  return content.localizations?.[languageCode] ?? { title: content.title, body: content.body };
}
