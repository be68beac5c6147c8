import { vi } from "vitest";

/** A notification the stand-in registration showed. */
export interface ShownStandIn {
  readonly title: string;
  readonly options: NotificationOptions;
}

/**
 * A page of the app at `address` as the platform code sees it, with the app's service worker registered
 * (unless `registered` is false): its address and history, the worker container that reports taps, and
 * what the worker showed.
 */
export function servedPage(address: string, options: { readonly registered?: boolean } = {}) {
  const shown: ShownStandIn[] = [];
  const registration = {
    showNotification: vi.fn(async (title: string, notification: NotificationOptions = {}) => {
      shown.push({ title, options: notification });
    }),
    getNotifications: async () => [],
  };
  const workers = Object.assign(new EventTarget(), {
    getRegistration: async () => (options.registered === false ? undefined : registration),
    register: async () => registration,
    ready: Promise.resolve(registration),
  });
  const history = {
    state: { kept: true } as unknown,
    replaceState: vi.fn((state: unknown, _unused: string, url: string) => {
      history.state = state;
      location.href = url;
    }),
  };
  const location = { href: address };
  const view = { location, history, navigator: { serviceWorker: workers } };
  /** The worker telling this page of a tap of that kind. */
  const tap = (kind: string, fields: Record<string, unknown>) =>
    workers.dispatchEvent(new MessageEvent("message", { data: { kind, ...fields } }));
  return {
    view: view as unknown as Window & typeof globalThis,
    navigator: view.navigator as unknown as Navigator,
    history,
    location,
    shown,
    tap,
  };
}
