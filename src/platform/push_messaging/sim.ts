import type { BackgroundPushHandler, ForegroundPushListener, PushMessage, PushMessaging } from "./index";

/** Where a simulated message arrives: the app in front, behind, not running, or a tap on a shown push. */
export type SimPushArrival = "foreground" | "background" | "terminated" | "opened";

/**
 * Push messaging a test scripts: a failing start, the token, the message that launched the app, and
 * messages of each kind delivered to the handler the app registered for that state.
 */
export class SimPushMessaging implements PushMessaging {
  initializeError: Error | undefined;
  initialized = false;
  crashCollection: boolean | undefined;
  token: string | undefined;
  tokenError: Error | undefined;
  launchMessage: PushMessage | undefined;
  #background: BackgroundPushHandler | undefined;
  readonly #foreground: ForegroundPushListener[] = [];
  readonly #opened: ForegroundPushListener[] = [];

  async initialize(): Promise<void> {
    if (this.initializeError) throw this.initializeError;
    this.initialized = true;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.crashCollection = enabled;
  }

  async getToken(): Promise<string | undefined> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.launchMessage;
  }

  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.#background = handler;
  }

  onMessage(listener: ForegroundPushListener): void {
    this.#foreground.push(listener);
  }

  onMessageOpenedApp(listener: ForegroundPushListener): void {
    this.#opened.push(listener);
  }

  /** Hands the message to what the app registered for that arrival; resolves once they are done. */
  async deliver(message: PushMessage, arrival: SimPushArrival = "foreground"): Promise<void> {
    if (arrival === "background" || arrival === "terminated") {
      if (!this.#background) throw new Error("No background handler is registered");
      await this.#background(message, { appRunning: arrival === "background" });
      return;
    }
    for (const listener of arrival === "foreground" ? this.#foreground : this.#opened)
      await listener(message);
  }
}
