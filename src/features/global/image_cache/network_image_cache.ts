import { KeyValueBox } from "../../../basekit/storage/key_value_box";

/** The boxes of the cache: the time each address was cached, and the images themselves. */
export const cachedImagesKeysBoxName = "cachedImagesKeys";
export const cachedImagesBoxName = "cachedImages";

/** What the cache records of an image besides its bytes. */
export interface CachedImageKey {
  /** Milliseconds since the epoch. */
  readonly cachedAt?: number;
  /** The media type the server gave the image. */
  readonly contentType?: string;
}

const maxAgeMs = 604_800_000;

/** The cache of images loaded from the network (avatars, story pictures), kept for seven days. */
export class NetworkImageCache {
  private constructor(
    readonly keys: KeyValueBox,
    readonly images: KeyValueBox,
  ) {}

  /**
   * Opens the two boxes and deletes every image cached more than seven days ago, or with no time of
   * caching recorded. Once per process, at start-up.
   */
  static async initialize(
    options: { now?: () => number; open?: (name: string) => Promise<KeyValueBox> } = {},
  ): Promise<NetworkImageCache> {
    const open = options.open ?? KeyValueBox.open;
    const cache = new NetworkImageCache(await open(cachedImagesKeysBoxName), await open(cachedImagesBoxName));
    await cache.#purge((options.now ?? Date.now)() - maxAgeMs);
    return cache;
  }

  /**
   * The image at the address: the cached one when there is one, else fetched and kept. A failed fetch
   * or an answer other than 2xx fails and keeps nothing.
   */
  async load(url: string, options: { fetch?: typeof fetch; now?: () => number } = {}): Promise<Blob> {
    const [bytes, key] = await Promise.all([
      this.images.get<Uint8Array<ArrayBuffer>>(url),
      this.keys.get<CachedImageKey>(url),
    ]);
    if (bytes instanceof Uint8Array) return new Blob([bytes], { type: key?.contentType ?? "" });
    const response = await (options.fetch ?? globalThis.fetch)(url);
    if (!response.ok) throw new Error(`The image answered with status ${response.status}`);
    const fetched = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get("Content-Type") ?? "";
    await this.images.set(url, fetched);
    await this.keys.set(url, { cachedAt: (options.now ?? Date.now)(), contentType } satisfies CachedImageKey);
    return new Blob([fetched], { type: contentType });
  }

  async #purge(oldest: number): Promise<void> {
    const addresses = new Set([...(await this.images.keys()), ...(await this.keys.keys())]);
    for (const address of addresses) {
      const cachedAt = (await this.keys.get<CachedImageKey>(address))?.cachedAt;
      if (typeof cachedAt === "number" && cachedAt >= oldest) continue;
      await this.images.delete(address);
      await this.keys.delete(address);
    }
  }
}
