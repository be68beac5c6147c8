import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceWorkerTaps } from "../local_notifications/service_worker";
import { servedPage } from "../local_notifications/service_worker_fixture";
import type { BackgroundPushContext, PushMessage } from "./index";
import { DevServerPushMessaging, readPush } from "./web";

/** The browser's event stream as the relay uses it: the address it opened and its message handler. */
class StreamStandIn {
  static opened: StreamStandIn[] = [];
  /**
   * Stays null until the relay's `initialize` assigns it; an event delivered before that is
   * dropped silently.
   */
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {
    StreamStandIn.opened.push(this);
  }
  deliver(data: unknown) {
    this.onmessage?.(new MessageEvent("message", { data: JSON.stringify(data) }));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  StreamStandIn.opened = [];
  localStorage.clear();
});

describe("DevServerPushMessaging", () => {
  it("keeps one push token across starts, listens for it, and hands every push on once", async () => {
    vi.stubGlobal("EventSource", StreamStandIn);
    const relay = new DevServerPushMessaging("http://127.0.0.1:4000");
    await relay.initialize();
    const token = await relay.getToken();
    // 24 random bytes make 24 / 3 * 4 = 32 base64 characters with no padding; `+` and `/` are
    // swapped for `-` and `_`, so the token also passes through URL encoding unchanged.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(StreamStandIn.opened[0]?.url).toBe(`http://127.0.0.1:4000/push/stream?token=${token}`);
    const received: PushMessage[] = [];
    relay.onMessage(async (message) => {
      received.push(message);
    });
    const stream = StreamStandIn.opened[0]!;
    stream.deliver({ messageId: "dev-push-1", data: { body: "Первое" } });
    // The repeated id imitates a stream that replays after a reconnect. The later push with a new
    // id shows that only the duplicate was dropped.
    stream.deliver({ messageId: "dev-push-1", data: { body: "Первое" } });
    stream.deliver({ messageId: "dev-push-2", data: { body: "Второе" }, notification: { title: "T" } });
    await vi.waitFor(() => expect(received.length).toBe(2));
    expect(received.map((m) => [m.messageId, m.data.body, m.notification?.title])).toEqual([
      ["dev-push-1", "Первое", undefined],
      ["dev-push-2", "Второе", "T"],
    ]);
    // A second relay over the same storage acts as a page reload: it finds the stored token
    // instead of making one.
    const again = new DevServerPushMessaging("http://127.0.0.1:4000");
    await again.initialize();
    expect(await again.getToken()).toBe(token);
  });

  // The first text makes `JSON.parse` throw; the other two parse but fail the check for a text id
  // and an object of data.
  it.each([
    ["not JSON", "{"],
    ["without a message id", JSON.stringify({ data: {} })],
    ["without data", JSON.stringify({ messageId: "m" })],
  ])("reads no push from an event %s", (_name, text) => {
    expect(readPush(text)).toBeUndefined();
  });

  // Wrong kinds are dropped field by field and do not reject the push: the number `n` goes, "yes"
  // is not `true` and so counts as false, and the notification remains a part with no texts.
  it("keeps only text values and flags of the expected kind", () => {
    expect(
      readPush(
        JSON.stringify({
          messageId: "m",
          data: { body: "b", n: 1 },
          contentAvailable: "yes",
          notification: { body: 2 },
        }),
      ),
    ).toEqual({
      messageId: "m",
      data: { body: "b" },
      contentAvailable: false,
      notification: { title: undefined, body: undefined, androidChannelId: undefined },
    });
  });
});

describe("DevServerPushMessaging while the page is hidden", () => {
  const withPart = {
    messageId: "dev-push-7",
    data: {},
    notification: { title: "Клиника", body: "Запись подтверждена" },
  };

  /** The relay over a page of the app; `visibility` is the page's, `permission` the notifications'. */
  async function relayOn(address: string, permission = "granted", registered = true) {
    vi.stubGlobal("EventSource", StreamStandIn);
    vi.stubGlobal("Notification", { permission });
    const page = servedPage(address, { registered });
    // A plain object, so a test can change `visibilityState` after the start; the relay reads it
    // anew for each push.
    const document = { visibilityState: "hidden", defaultView: page.view };
    const relay = new DevServerPushMessaging("http://127.0.0.1:4000", localStorage, document as never);
    const front: PushMessage[] = [];
    const behind: [PushMessage, BackgroundPushContext][] = [];
    const opened: PushMessage[] = [];
    relay.onMessage(async (message) => void front.push(message));
    relay.onBackgroundMessage(async (message, context) => void behind.push([message, context]));
    relay.onMessageOpenedApp(async (message) => void opened.push(message));
    await relay.initialize();
    return { relay, page, document, front, behind, opened, stream: StreamStandIn.opened.at(-1)! };
  }

  it("shows a push with a notification part through the service worker, then hands it behind", async () => {
    const { page, front, behind, stream } = await relayOn("https://app.vedrona.test/");
    stream.deliver(withPart);
    // The relay awaits the showing before it calls the background handler, so once `behind` has an
    // entry, `page.shown` is final.
    await vi.waitFor(() => expect(behind).toHaveLength(1));
    expect(page.shown).toEqual([
      {
        title: "Клиника",
        options: {
          body: "Запись подтверждена",
          tag: "push-dev-push-7",
          data: { push: readPush(JSON.stringify(withPart)) },
        },
      },
    ]);
    expect(behind[0]?.[1]).toEqual({ appRunning: true });
    expect(front).toEqual([]);
  });

  // Each row stops the showing at a different condition: no notification part, no permission, no
  // registration. The background handler must run in all three.
  it.each([
    ["a data-only push", { messageId: "dev-push-8", data: { body: "Новая статья" } }, "granted", true],
    ["a push while notifications are not allowed", withPart, "denied", true],
    ["a push while the service worker is not registered", withPart, "granted", false],
  ])("shows nothing of %s itself and still hands it behind", async (_name, push, permission, registered) => {
    const { page, behind, stream } = await relayOn("https://app.vedrona.test/", permission, registered);
    stream.deliver(push);
    await vi.waitFor(() => expect(behind).toHaveLength(1));
    expect(page.shown).toEqual([]);
  });

  it("shows nothing itself while the page is shown: the app's own listener does", async () => {
    const { page, document, front, behind, stream } = await relayOn("https://app.vedrona.test/");
    document.visibilityState = "visible";
    stream.deliver(withPart);
    await vi.waitFor(() => expect(front).toHaveLength(1));
    expect([page.shown, behind]).toEqual([[], []]);
  });

  it("hands a tap on a push it showed to the opened-app listeners, and a launch by one as the initial message", async () => {
    // The tapped push travels in the page's own address. The relay's constructor takes it from
    // there, and the address must be left without the parameter afterwards.
    const launch = `https://app.vedrona.test/?${ServiceWorkerTaps.push.param}=${encodeURIComponent(JSON.stringify({ message: withPart }))}`;
    const { relay, page, opened } = await relayOn(launch);
    expect((await relay.getInitialMessage())?.notification?.body).toBe("Запись подтверждена");
    expect(page.location.href).toBe("https://app.vedrona.test/");
    page.tap(ServiceWorkerTaps.push.kind, { message: withPart });
    // Arrives under the right kind, but a string is not a push, so no listener is called; the next
    // tap is of another kind, which the relay does not listen for.
    page.tap(ServiceWorkerTaps.push.kind, { message: "not a push" });
    page.tap(ServiceWorkerTaps.notification.kind, { id: 1, payload: {} });
    expect(opened.map((message) => message.messageId)).toEqual(["dev-push-7"]);
  });

  it("gives no initial message for a page opened by no push", async () => {
    // The parameter's value decodes to a lone `{`, which is not complete JSON; the page must still
    // start normally.
    const { relay } = await relayOn("https://app.vedrona.test/?pushTap=%7B");
    expect(await relay.getInitialMessage()).toBeUndefined();
  });
});
