// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { ServiceWorkerTaps } from "./service_worker";

/**
 * The worker's script is read as text from the public folder, so the tests run the very file the
 * app serves.
 */
const source = readFileSync(new URL("../../../public/notification_sw.js", import.meta.url), "utf8");

/** A page of the app as the worker's clients list shows it. */
interface WindowStandIn {
  readonly postMessage: ReturnType<typeof vi.fn>;
  readonly focus: ReturnType<typeof vi.fn>;
}

/** The worker's script run over a stand-in of its global scope, with these pages open. */
function startWorker(windows: WindowStandIn[]) {
  // Keeps one listener per event type; a second registration for a type would replace the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: vi.fn(),
    registration: { scope: "https://app.vedrona.test/" },
    clients: {
      claim: vi.fn(async () => {}),
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async (_url: string) => null),
    },
  };
  new Function("self", source)(scope);
  /** A click on a shown notification carrying `data`; resolves once the worker has handled it. */
  const click = async (data: unknown) => {
    // Holds the promise passed to waitUntil, so that the awaiting below lasts until the worker's
    // asynchronous work is done. It starts resolved for a handler that passes none.
    let handled: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    listeners.get("notificationclick")?.({
      notification: { data, close },
      waitUntil: (work: Promise<unknown>) => {
        handled = work;
      },
    });
    await handled;
    // Checked on every click, so each test also proves that the tapped notification was closed,
    // and fails here if the script registered no click listener.
    expect(close).toHaveBeenCalledOnce();
  };
  return { scope, click };
}

/**
 * Fresh mocks for each test, so call counts start at zero.
 */
const openPage = (): WindowStandIn => ({ postMessage: vi.fn(), focus: vi.fn(async () => {}) });
const reminder = { id: 4711, channelKey: "scheduled", payload: { type: "reminder", reminderId: "r-1" } };
const push = { messageId: "m-1", data: {}, notification: { title: "Клиника", body: "Запись" } };

/** Each kind of notification: what it carries, how its tap is handed back, and the tap's fields. */
const kinds = [
  [
    "the app's own notification",
    reminder,
    ServiceWorkerTaps.notification,
    { id: 4711, payload: reminder.payload },
  ],
  ["a push shown as the phone shows it", { push }, ServiceWorkerTaps.push, { message: push }],
] as const;

describe("the service worker's notification tap", () => {
  it.each(kinds)(
    "of %s reaches the open page, which comes to the front",
    async (_name, data, tap, fields) => {
      const page = openPage();
      const { scope, click } = startWorker([page]);
      await click(data);
      // The fields sit beside `kind` in one flat message: for the reminder that is kind, id 4711
      // and payload, while its channelKey is not passed on.
      expect(page.postMessage).toHaveBeenCalledWith({ kind: tap.kind, ...fields });
      expect(page.focus).toHaveBeenCalledOnce();
      expect(scope.clients.openWindow).not.toHaveBeenCalled();
    },
  );

  it.each(kinds)(
    "of %s with no page open opens the app with the tap in its address",
    async (_name, data, tap, fields) => {
      const { scope, click } = startWorker([]);
      await click(data);
      const [opened] = scope.clients.openWindow.mock.calls[0] ?? [];
      const address = new URL(opened ?? "");
      // Origin and path are compared without the query, which carries the tap and is checked next.
      expect(address.origin + address.pathname).toBe("https://app.vedrona.test/");
      // An address without the parameter parses to null, which never equals the expected fields,
      // so a lost tap fails the test.
      expect(JSON.parse(address.searchParams.get(tap.param) ?? "null")).toEqual(fields);
    },
  );

  it("of a notification without data opens the app at its notifications", async () => {
    const { scope, click } = startWorker([]);
    await click(null);
    const address = new URL(scope.clients.openWindow.mock.calls[0]?.[0] ?? "");
    // Even without data the parameter must be present, holding an empty object; a missing one
    // would give null and fail.
    expect(JSON.parse(address.searchParams.get(ServiceWorkerTaps.notification.param) ?? "null")).toEqual({});
  });
});
