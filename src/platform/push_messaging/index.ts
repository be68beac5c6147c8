/** The notification part of a push message, which the phone shows itself while the app is not in front. */
export interface PushNotificationPart {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly androidChannelId?: string | undefined;
}

/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId?: string | undefined;
  readonly data: Readonly<Record<string, string>>;
  readonly contentAvailable?: boolean | undefined;
  readonly notification?: PushNotificationPart | undefined;
}

/** What the platform tells a background handler about the process it runs in. */
export interface BackgroundPushContext {
  /** False when the app's process was not running and was started for this message alone. */
  readonly appRunning: boolean;
}

export type ForegroundPushListener = (message: PushMessage) => Promise<void>;
/** Runs for a message received while the app is not in front; it gets no registry, only this context. */
export type BackgroundPushHandler = (message: PushMessage, context: BackgroundPushContext) => Promise<void>;

/** The platform's push messaging. */
export interface PushMessaging {
  /** Connects to the push service; fails where the device offers none. */
  initialize(): Promise<void>;
  /** The push service's own crash reports; the app keeps them off. */
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** This device's push token; fails where messaging is not supported. */
  getToken(): Promise<string | undefined>;
  /** The message whose tap launched the app, if one did. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onBackgroundMessage(handler: BackgroundPushHandler): void;
  onMessage(listener: ForegroundPushListener): void;
  /** A tap on a push the phone showed, while the app was running in the background. */
  onMessageOpenedApp(listener: ForegroundPushListener): void;
}
