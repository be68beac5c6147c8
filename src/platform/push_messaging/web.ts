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
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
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
 * the foreground listeners while the page is shown, else the background handler.
 */
export class DevServerPushMessaging implements PushMessaging {
  #token: string | undefined;
  #background: BackgroundPushHandler | undefined;
  readonly #foreground: ForegroundPushListener[] = [];
  readonly #seen = new Set<string>();

  constructor(
    private readonly apiEndpoint: string,
    private readonly storage: Storage = localStorage,
    private readonly page: Document = document,
  ) {}

  async initialize(): Promise<void> {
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

  /** A page is never launched by a push. */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.#background = handler;
  }

  onMessage(listener: ForegroundPushListener): void {
    this.#foreground.push(listener);
  }

  /** The page shows no push of its own that could be tapped. */
  onMessageOpenedApp(_listener: ForegroundPushListener): void {}

  async #receive(text: string): Promise<void> {
    const message = readPush(text);
    if (!message?.messageId || this.#seen.has(message.messageId)) return;
    this.#seen.add(message.messageId);
    if (this.#seen.size > seenLimit) this.#seen.delete(this.#seen.values().next().value as string);
    if (this.page.visibilityState === "visible") {
      for (const listener of this.#foreground) await listener(message);
    } else {
      await this.#background?.(message, { appRunning: true });
    }
  }
}
