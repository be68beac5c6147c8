import { registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import type { BackgroundPushHandler, ForegroundPushListener, PushMessage, PushMessaging } from "./index";

// The plug-in's native side only: its browser half would pull in the Firebase web SDK, which no build here uses.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

function messageOf(notification: Notification): PushMessage {
  const raw = notification.data !== null && typeof notification.data === "object" ? notification.data : {};
  const data = Object.fromEntries(
    Object.entries(raw).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
  );
  return {
    messageId: notification.id,
    data,
    // Content-available is an Apple flag; Android pushes never carry it.
    contentAvailable: false,
    notification:
      notification.title === undefined && notification.body === undefined
        ? undefined
        : { title: notification.title, body: notification.body },
  };
}

/**
 * Firebase Cloud Messaging through the Capacitor plug-in. The plug-in runs no script while the app is
 * not in front: Android shows a push with a notification part itself, and the background handler is not
 * called on this platform.
 */
export class CapacitorPushMessaging implements PushMessaging {
  #launch: PushMessage | undefined;
  #opened: ForegroundPushListener[] = [];

  async initialize(): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error("Firebase messaging is not supported on this device");
    await FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
      const message = messageOf(notification);
      if (this.#opened.length === 0) this.#launch = message;
      for (const listener of this.#opened) void listener(message);
    });
  }

  async setCrashlyticsCollectionEnabled(_enabled: boolean): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.#launch;
  }

  onBackgroundMessage(_handler: BackgroundPushHandler): void {}

  onMessage(listener: ForegroundPushListener): void {
    void FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
      void listener(messageOf(notification));
    });
  }

  onMessageOpenedApp(listener: ForegroundPushListener): void {
    this.#opened.push(listener);
  }
}
