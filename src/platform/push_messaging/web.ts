import { Log } from "../../basekit/log/log";
import { listenForTaps, ServiceWorkerTaps, takeLaunchTap } from "../local_notifications/service_worker";
import type {
  BackgroundPushHandler,
  ForegroundPushListener,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
} from "./index";

const tokenKey = "vedrona_dev_push_token";
/** Message ids seen by this page; a stream that replays after a reconnect shows nothing twice. */
const seenLimit = 500;

const isText = (value: unknown): value is string => typeof value === "string";

/** The push of one stream event, or nothing when the event is not a push of the expected form. */
export function readPush(text: string): PushMessage | undefined {
  try {
    return pushOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The push a value holds, or nothing when it is not a push of the expected form. */
function pushOf(value: unknown): PushMessage | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const { messageId, data, contentAvailable, notification } = value as Record<string, unknown>;
  if (!isText(messageId) || data === null || typeof data !== "object") return undefined;
  const texts = Object.entries(data).filter((entry): entry is [string, string] => isText(entry[1]));
  let part: PushNotificationPart | undefined;
  if (notification !== null && typeof notification === "object") {
    const { title, body, androidChannelId } = notification as Record<string, unknown>;
    part = {
      title: isText(title) ? title : undefined,
      body: isText(body) ? body : undefined,
      androidChannelId: isText(androidChannelId) ? androidChannelId : undefined,
    };
  }
  return {
    messageId,
    data: Object.fromEntries(texts),
    contentAvailable: contentAvailable === true,
    notification: part,
  };
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replaceAll("=", "");
}

/**
 * Push messaging of development builds: the development server stands in for the push service. The page
 * has one push token of its own (kept across reloads) and listens to the server's event stream for it;
 * the browser reconnects a dropped stream by itself and the server sends what was missed. A push reaches
 * the foreground listeners while the page is shown, else the background handler; a hidden page's push
 * with a notification part is shown by the app's service worker first, as the phone shows it, and a tap
 * on it opens the app as a tap on the phone's does.
 */
export class DevServerPushMessaging implements PushMessaging {
  #token: string | undefined;
  #background: BackgroundPushHandler | undefined;
  readonly #launch: PushMessage | undefined;
  readonly #foreground: ForegroundPushListener[] = [];
  readonly #opened: ForegroundPushListener[] = [];
  readonly #seen = new Set<string>();

  constructor(
    private readonly apiEndpoint: string,
    private readonly storage: Storage = localStorage,
    private readonly page: Document = document,
  ) {
    // Taken at once, before the app's navigation writes its own address over it.
    const view = this.#view;
    this.#launch = view ? pushOf(takeLaunchTap(view, ServiceWorkerTaps.push.param)?.message) : undefined;
  }

  get #view(): (Window & typeof globalThis) | null {
    return this.page.defaultView;
  }

  async initialize(): Promise<void> {
    const workers = this.#view?.navigator.serviceWorker;
    if (workers)
      listenForTaps(workers, ServiceWorkerTaps.push.kind, ({ message }) => {
        const opened = pushOf(message);
        if (opened) for (const listener of this.#opened) void listener(opened);
      });
    this.#token = this.storage.getItem(tokenKey) ?? newToken();
    this.storage.setItem(tokenKey, this.#token);
    const stream = new EventSource(
      `${this.apiEndpoint}/push/stream?token=${encodeURIComponent(this.#token)}`,
    );
    stream.onmessage = (event: MessageEvent<string>) => void this.#receive(event.data);
  }

  async setCrashlyticsCollectionEnabled(_enabled: boolean): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return this.#token;
  }

  /** The push whose tap opened this page, when its service worker opened it for one. */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.#launch;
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

  async #receive(text: string): Promise<void> {
    const message = readPush(text);
    if (!message?.messageId || this.#seen.has(message.messageId)) return;
    this.#seen.add(message.messageId);
    if (this.#seen.size > seenLimit) this.#seen.delete(this.#seen.values().next().value as string);
    if (this.page.visibilityState === "visible") {
      for (const listener of this.#foreground) await listener(message);
    } else {
      if (message.notification) await this.#showAsThePhoneDoes(message, message.notification);
      await this.#background?.(message, { appRunning: true });
    }
  }

  /** The phone shows a push's notification part itself while the app is not in front: its title and body. */
  async #showAsThePhoneDoes(message: PushMessage, part: PushNotificationPart): Promise<void> {
    try {
      const registration = await this.#view?.navigator.serviceWorker?.getRegistration();
      if (!registration || Notification.permission !== "granted") return;
      await registration.showNotification(part.title ?? "", {
        body: part.body ?? "",
        tag: `push-${message.messageId}`,
        data: { push: message },
      });
    } catch (error) {
      Log.w(error);
    }
  }
}
