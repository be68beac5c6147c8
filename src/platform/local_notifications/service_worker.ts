/** The app's service worker (public/notification_sw.js): it shows the page's notifications and hands taps back. */
export const serviceWorkerUrl = "/notification_sw.js";

/**
 * How the worker hands a tap back, per kind of notification: a message of `kind` to a page of the app
 * that is open, else a new page whose address carries the tap's fields as JSON under `param`.
 */
export const ServiceWorkerTaps = {
  /** The app's own notifications; fields `id` and `payload`. */
  notification: { kind: "vedrona-notification-tap", param: "notificationTap" },
  /** Pushes shown as the phone shows them; field `message`. */
  push: { kind: "vedrona-push-tap", param: "pushTap" },
} as const;

export type TapFields = Readonly<Record<string, unknown>>;

const isFields = (value: unknown): value is TapFields => value !== null && typeof value === "object";

/**
 * The fields of the tap that opened this page, taken out of its address so that a reload does not follow
 * it again; nothing when the address holds none, or nothing readable. Whoever reads them checks each.
 */
export function takeLaunchTap(
  page: Pick<Window, "location" | "history">,
  param: string,
): TapFields | undefined {
  const address = new URL(page.location.href);
  const text = address.searchParams.get(param);
  if (text === null) return undefined;
  address.searchParams.delete(param);
  page.history.replaceState(page.history.state, "", address.href);
  try {
    const value: unknown = JSON.parse(text);
    return isFields(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Hands the listener the fields of every tap of that kind the worker reports to this page. */
export function listenForTaps(
  workers: ServiceWorkerContainer,
  kind: string,
  listener: (fields: TapFields) => void,
): void {
  workers.addEventListener("message", (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (isFields(message) && message.kind === kind) listener(message);
  });
}
