import { KeyValueBox } from "../../../basekit/storage/key_value_box";

/** The boxes of the cache: the time each address was cached, and the images themselves. */
export const cachedImagesKeysBoxName = "cachedImagesKeys";
export const cachedImagesBoxName = "cachedImages";

/** What the cache records of an image besides its bytes. */
export interface CachedImageKey {
  /** Milliseconds since the epoch. */
  readonly cachedAt?: number;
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
