import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./index";
import { DevServerPushMessaging, readPush } from "./web";

/** The browser's event stream as the relay uses it: the address it opened and its message handler. */
class StreamStandIn {
  static opened: StreamStandIn[] = [];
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
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(StreamStandIn.opened[0]?.url).toBe(`http://127.0.0.1:4000/push/stream?token=${token}`);
    const received: PushMessage[] = [];
    relay.onMessage(async (message) => {
      received.push(message);
    });
    const stream = StreamStandIn.opened[0]!;
    stream.deliver({ messageId: "dev-push-1", data: { body: "Первое" } });
    stream.deliver({ messageId: "dev-push-1", data: { body: "Первое" } });
    stream.deliver({ messageId: "dev-push-2", data: { body: "Второе" }, notification: { title: "T" } });
    await vi.waitFor(() => expect(received.length).toBe(2));
    expect(received.map((m) => [m.messageId, m.data.body, m.notification?.title])).toEqual([
      ["dev-push-1", "Первое", undefined],
      ["dev-push-2", "Второе", "T"],
    ]);
    const again = new DevServerPushMessaging("http://127.0.0.1:4000");
    await again.initialize();
    expect(await again.getToken()).toBe(token);
  });

  it.each([
    ["not JSON", "{"],
    ["without a message id", JSON.stringify({ data: {} })],
    ["without data", JSON.stringify({ messageId: "m" })],
  ])("reads no push from an event %s", (_name, text) => {
    expect(readPush(text)).toBeUndefined();
  });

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
