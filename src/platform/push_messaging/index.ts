/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId?: string | undefined;
  readonly data: Readonly<Record<string, string>>;
}

/** The platform's push messaging. */
export interface PushMessaging {
  /** Connects to the push service; fails where the device offers none. */
  initialize(): Promise<void>;
  /** This device's push token; fails where messaging is not supported. */
  getToken(): Promise<string | undefined>;
  /** The message whose tap launched the app, if one did. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
