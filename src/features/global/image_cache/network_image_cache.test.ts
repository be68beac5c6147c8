// @vitest-environment node
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { NetworkImageCache } from "./network_image_cache";

/**
 * Seven of these make 604,800,000 ms, the age limit that `initialize` takes off the clock.
 */
const day = 86_400_000;
/**
 * A fixed clock, handed to `initialize` and `load` alike, makes ages exact to the millisecond.
 */
const now = Date.parse("2026-03-10T12:00:00Z");
/**
 * Goes into the box names; each test raises it first, so none meets the entries another has
 * stored.
 */
let run = 0;

describe("NetworkImageCache.initialize", () => {
  it("deletes images cached more than seven days ago or without a time, and keeps the others", async () => {
    run += 1;
    // The cache gets this same opener, so it opens the very boxes that are filled here.
    const open = (name: string) => KeyValueBox.open(`${name}-${run}`);
    const [keys, images] = [await open("cachedImagesKeys"), await open("cachedImages")];
    // An undefined `key` stores the bytes alone, which gives an image with no record of its time.
    const cached = async (url: string, key: unknown) => {
      await images.set(url, new Uint8Array([1, 2, 3]));
      if (key !== undefined) await keys.set(url, key);
    };
    await cached("https://cdn.example/fresh.png", { cachedAt: now - day });
    // The cutoff is `now - 7 * day` and the purge keeps `cachedAt >= oldest`: this entry equals
    // the cutoff and stays, while the next, one millisecond older, goes.
    await cached("https://cdn.example/edge.png", { cachedAt: now - 7 * day });
    await cached("https://cdn.example/old.png", { cachedAt: now - 7 * day - 1 });
    await cached("https://cdn.example/untimed.png", undefined);
    // A time that is not a number counts as no time at all.
    await cached("https://cdn.example/broken.png", { cachedAt: "yesterday" });
    // A record without an image: the purge walks the addresses of both boxes together, so it is
    // found and deleted too.
    await keys.set("https://cdn.example/key-only.png", { cachedAt: now - 30 * day });

    const cache = await NetworkImageCache.initialize({ now: () => now, open });

    expect((await cache.images.keys()).sort()).toEqual([
      "https://cdn.example/edge.png",
      "https://cdn.example/fresh.png",
    ]);
    expect((await cache.keys.keys()).sort()).toEqual([
      "https://cdn.example/edge.png",
      "https://cdn.example/fresh.png",
    ]);
  });
});

describe("NetworkImageCache.load", () => {
  it("fetches an image once and answers it from the cache after, and keeps nothing of a refused one", async () => {
    run += 1;
    const open = (name: string) => KeyValueBox.open(`${name}-${run}`);
    const cache = await NetworkImageCache.initialize({ now: () => now, open });
    const asked: string[] = [];
    const server = async (url: string | URL | Request) => {
      asked.push(String(url));
      if (String(url).endsWith("missing.svg")) return new Response("no", { status: 404 });
      return new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } });
    };
    const options = { fetch: server as typeof fetch, now: () => now };
    // The second pass must get its bytes and media type from the boxes, as `asked` below lists
    // a.svg only once.
    for (let time = 0; time < 2; time++) {
      const image = await cache.load("https://cdn.example/a.svg", options);
      expect([image.type, await image.text()]).toEqual(["image/svg+xml", "<svg/>"]);
    }
    // `load` throws on the 404 before it writes to either box, so the key list below holds a.svg
    // alone.
    await expect(cache.load("https://cdn.example/missing.svg", options)).rejects.toThrow("404");
    expect(asked).toEqual(["https://cdn.example/a.svg", "https://cdn.example/missing.svg"]);
    expect(await cache.keys.get("https://cdn.example/a.svg")).toEqual({
      cachedAt: now,
      contentType: "image/svg+xml",
    });
    expect(await cache.images.keys()).toEqual(["https://cdn.example/a.svg"]);
  });
});

describe("NetworkImageCache.load with a session", () => {
  it("sends the session token to the API's own pictures only, and nothing while signed out", async () => {
    run += 1;
    const open = (name: string) => KeyValueBox.open(`${name}-${run}`);
    // Read anew through the callback at each fetch, so setting it to null later acts as signing
    // out.
    let token: string | null = "t0k3n";
    const cache = await NetworkImageCache.initialize({
      now: () => now,
      open,
      session: { origin: "http://127.0.0.1:4000", token: async () => token },
    });
    const sent: [string, string | null][] = [];
    const server = async (url: string | URL | Request, init?: RequestInit) => {
      // `get` gives null for an absent header, which is how a request without the token shows up.
      sent.push([String(url), new Headers(init?.headers).get("X-Parse-Session-Token")]);
      return new Response("png", { headers: { "Content-Type": "image/png" } });
    };
    const options = { fetch: server as typeof fetch, now: () => now };
    await cache.load("http://127.0.0.1:4000/avatars/a?v=1", options);
    await cache.load("https://cdn.example/doctor.png", options);
    // Same host but another port, hence another origin: no token.
    await cache.load("http://127.0.0.1:4001/avatars/a?v=1", options);
    token = null;
    // A new address is needed here, since `?v=1` would be answered from the cache and never reach
    // the server.
    await cache.load("http://127.0.0.1:4000/avatars/a?v=2", options);
    expect(sent).toEqual([
      ["http://127.0.0.1:4000/avatars/a?v=1", "t0k3n"],
      ["https://cdn.example/doctor.png", null],
      ["http://127.0.0.1:4001/avatars/a?v=1", null],
      ["http://127.0.0.1:4000/avatars/a?v=2", null],
    ]);
  });
});
