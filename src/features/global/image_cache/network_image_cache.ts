import { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { sessionTokenHeader } from "../data/graphql/request_chain";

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

/** The session the API's pictures (avatars) are fetched with, in the header of the GraphQL requests. */
export interface ImageSession {
  /** The API's origin: no other site is ever sent the token. */
  readonly origin: string;
  /** The current session token, or none while signed out. */
  readonly token: () => Promise<string | null>;
}

/** The cache of images loaded from the network (avatars, story pictures), kept for seven days. */
export class NetworkImageCache {
  private constructor(
    readonly keys: KeyValueBox,
    readonly images: KeyValueBox,
    private readonly session: ImageSession | undefined,
  ) {}

  /**
   * Opens the two boxes and deletes every image cached more than seven days ago, or with no time of
   * caching recorded. Once per process, at start-up.
   */
  static async initialize(
    options: {
      now?: () => number;
      open?: (name: string) => Promise<KeyValueBox>;
      session?: ImageSession;
    } = {},
  ): Promise<NetworkImageCache> {
    const open = options.open ?? KeyValueBox.open;
    const cache = new NetworkImageCache(
      await open(cachedImagesKeysBoxName),
      await open(cachedImagesBoxName),
      options.session,
    );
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
    const response = await (options.fetch ?? globalThis.fetch)(url, { headers: await this.#headersFor(url) });
    if (!response.ok) throw new Error(`The image answered with status ${response.status}`);
    const fetched = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get("Content-Type") ?? "";
    await this.images.set(url, fetched);
    await this.keys.set(url, { cachedAt: (options.now ?? Date.now)(), contentType } satisfies CachedImageKey);
    return new Blob([fetched], { type: contentType });
  }

  async #headersFor(url: string): Promise<Record<string, string>> {
    if (this.session === undefined || new URL(url, globalThis.location?.href).origin !== this.session.origin)
      return {};
    const token = await this.session.token();
    return token === null ? {} : { [sessionTokenHeader]: token };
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
