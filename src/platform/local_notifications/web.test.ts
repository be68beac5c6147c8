import { afterEach, describe, expect, it, vi } from "vitest";
import type { NotificationAction } from "./index";
import { ServiceWorkerTaps } from "./service_worker";
import { servedPage } from "./service_worker_fixture";
import { WebLocalNotifications } from "./web";

afterEach(() => vi.unstubAllGlobals());

/**
 * The `lang` parameter stands beside the tap to show that only the tap's own parameter is removed.
 * Encoding keeps the JSON whole inside the query.
 */
const launchedWith = (fields: unknown) =>
  `https://app.vedrona.test/?lang=ru&${ServiceWorkerTaps.notification.param}=${encodeURIComponent(JSON.stringify(fields))}`;

describe("WebLocalNotifications", () => {
  // Unusable fields and an unusable tap differ: id "7" and type 3 are each dropped but still give
  // an action, while broken JSON gives none.
  it.each<[string, string, NotificationAction | undefined]>([
    [
      "a reminder's tap",
      launchedWith({ id: 7, payload: { type: "reminder", reminderId: "r-1" } }),
      { id: 7, payload: { type: "reminder", reminderId: "r-1" } },
    ],
    ["a tap without data", launchedWith({}), { id: undefined, payload: undefined }],
    [
      "a tap whose payload holds no texts",
      launchedWith({ id: "7", payload: { type: 3 } }),
      { id: undefined, payload: undefined },
    ],
    [
      "a tap that is not JSON",
      `https://app.vedrona.test/?lang=ru&${ServiceWorkerTaps.notification.param}={`,
      undefined,
    ],
    ["no tap", "https://app.vedrona.test/?lang=ru", undefined],
  ])("launched by %s, tells it and takes it out of the address", async (_name, address, action) => {
    const page = servedPage(address);
    const notifications = new WebLocalNotifications(page.navigator, page.view);
    expect(await notifications.getInitialNotificationAction()).toEqual(action);
    expect(page.location.href).toBe("https://app.vedrona.test/?lang=ru");
    expect(page.history.state).toEqual({ kept: true });
  });

  it("hands the taps the service worker reports to the tapped listener", async () => {
    const page = servedPage("https://app.vedrona.test/");
    const notifications = new WebLocalNotifications(page.navigator, page.view);
    const taps: NotificationAction[] = [];
    await notifications.initialize("icon", [], { debug: false, languageCode: "ru" });
    await notifications.setListeners({
      onActionReceived: async (action) => void taps.push(action),
      onNotificationDisplayed: async () => {},
    });
    // The event is dispatched synchronously, so the tap is recorded before the check without
    // waiting.
    page.tap(ServiceWorkerTaps.notification.kind, { id: 3, payload: { type: "info" } });
    // Same worker, other kind: it must be filtered out, leaving one recorded tap.
    page.tap(ServiceWorkerTaps.push.kind, { message: { messageId: "m", data: {} } });
    expect(taps).toEqual([{ id: 3, payload: { type: "info" } }]);
  });
});
