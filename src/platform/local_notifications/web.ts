import {
  type LocalNotificationListeners,
  type LocalNotifications,
  type NotificationAction,
  type NotificationChannel,
  type NotificationContent,
  type NotificationPayload,
  textsFor,
} from "./index";
import {
  listenForTaps,
  ServiceWorkerTaps,
  serviceWorkerUrl,
  type TapFields,
  takeLaunchTap,
} from "./service_worker";

/** What a shown notification carries for dismissal by channel and for its tap. */
interface ShownData {
  readonly id: number;
  readonly channelKey: string;
  readonly payload?: NotificationPayload | undefined;
}

const isPayload = (value: unknown): value is NotificationPayload =>
  value !== null &&
  typeof value === "object" &&
  Object.values(value).every((entry) => entry === null || typeof entry === "string");

/** A tap as the service worker reports it; what is not of the expected form is left out. */
const actionOf = ({ id, payload }: TapFields): NotificationAction => ({
  id: typeof id === "number" ? id : undefined,
  payload: isPayload(payload) ? payload : undefined,
});

/**
 * The browser's notifications, shown through the app's service worker once the user allowed them: the
 * tag is the notification's id (a new one with the same tag replaces it), a click on one is the tap, and
 * the worker's list of shown ones serves dismissal; a tap while no page is open opens the app with the
 * tap, which is then the launch notification. Browsers have no channels (the channel travels with each
 * notification) and no settings page of their own; the badge is the app badge where there is one.
 */
export class WebLocalNotifications implements LocalNotifications {
  #listeners: LocalNotificationListeners | undefined;
  #registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  #badge = 0;
  readonly #launch: NotificationAction | undefined;

  constructor(
    private readonly nav: Navigator = navigator,
    page: Pick<Window, "location" | "history"> = window,
  ) {
    const launch = takeLaunchTap(page, ServiceWorkerTaps.notification.param);
    this.#launch = launch === undefined ? undefined : actionOf(launch);
  }

  async initialize(
    _defaultIcon: string,
    _channels: readonly NotificationChannel[],
    _options: { readonly debug: boolean; readonly languageCode: string },
  ): Promise<void> {
    const workers = this.nav.serviceWorker;
    if (!workers) return;
    listenForTaps(workers, ServiceWorkerTaps.notification.kind, (tap) => {
      void this.#listeners?.onActionReceived(actionOf(tap));
    });
    this.#registration = workers
      .register(serviceWorkerUrl)
      .then(() => workers.ready)
      .catch(() => undefined);
  }

  async setListeners(listeners: LocalNotificationListeners): Promise<void> {
    this.#listeners = listeners;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return Notification.permission === "granted";
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await Notification.requestPermission()) === "granted";
  }

  async getInitialNotificationAction(): Promise<NotificationAction | undefined> {
    return this.#launch;
  }

  async createNotification(content: NotificationContent): Promise<boolean> {
    const registration = await this.#registration;
    if (!registration || Notification.permission !== "granted") return false;
    const texts = textsFor(content, this.nav.language.split("-")[0] ?? "");
    const data: ShownData = { id: content.id, channelKey: content.channelKey, payload: content.payload };
    await registration.showNotification(texts.title ?? "", {
      body: texts.body ?? "",
      tag: String(content.id),
      data,
    });
    await this.#listeners?.onNotificationDisplayed({
      id: content.id,
      channelKey: content.channelKey,
      title: content.title,
      body: content.body,
      payload: content.payload,
      displayedAt: Date.now(),
      appRunning: true,
    });
    return true;
  }

  async dismiss(id: number): Promise<void> {
    for (const shown of await this.#shown({ tag: String(id) })) shown.close();
  }

  async dismissNotificationsByChannelKey(channelKey: string): Promise<void> {
    for (const shown of await this.#shown()) {
      if ((shown.data as ShownData | null)?.channelKey === channelKey) shown.close();
    }
  }

  async setGlobalBadgeCounter(count: number): Promise<void> {
    this.#badge = count;
    if (count > 0) await this.nav.setAppBadge?.(count);
    else await this.nav.clearAppBadge?.();
  }

  async decrementGlobalBadgeCounter(): Promise<void> {
    await this.setGlobalBadgeCounter(Math.max(0, this.#badge - 1));
  }

  /** A page cannot open the browser's settings; the browser asks for the permission itself. */
  async showNotificationConfigPage(): Promise<void> {}

  async #shown(filter?: GetNotificationOptions): Promise<readonly Notification[]> {
    const registration = await this.#registration;
    return registration ? registration.getNotifications(filter) : [];
  }
}
