import type { PushMessage, PushMessaging } from "./index";

/** Push messaging a test scripts: a failing start, the token, the message that launched the app. */
export class SimPushMessaging implements PushMessaging {
  initializeError: Error | undefined;
  initialized = false;
  token: string | undefined;
  tokenError: Error | undefined;
  launchMessage: PushMessage | undefined;

  async initialize(): Promise<void> {
    if (this.initializeError) throw this.initializeError;
    this.initialized = true;
  }

  async getToken(): Promise<string | undefined> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.launchMessage;
  }
}
