/** A notification channel: its key and the texts the system settings show for it. */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

/** A tapped notification: its payload of text values. */
export interface NotificationAction {
  readonly payload?: Readonly<Record<string, string | null>> | undefined;
}

export interface LocalNotificationListeners {
  readonly onActionReceived: (action: NotificationAction) => Promise<void>;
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
}
