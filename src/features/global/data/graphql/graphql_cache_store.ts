import type { ApolloClient, InMemoryCache, NormalizedCacheObject } from "@apollo/client";
import { CachePersistor } from "apollo3-cache-persist";
import { readJsonKeepingDoubles } from "../../../../basekit/json/json_reader";
import type { JsonValue } from "../../../../basekit/json/json_value";
import { writeJson } from "../../../../basekit/json/json_writer";
import { Log } from "../../../../basekit/log/log";
import type { KeyValueBox } from "../../../../basekit/storage/key_value_box";

/** What the persisted cache needs of the secure storage: sealing under its key, and opening again. */
export interface CacheSealer {
  seal(text: string): Promise<unknown>;
  unseal(sealed: unknown): Promise<string>;
}

/** The box of the key-value store that keeps the normalised cache across restarts. */
export const graphqlCacheBoxName = "graphqlClientStore";

type PersistOptions = ConstructorParameters<typeof CachePersistor<NormalizedCacheObject>>[0];

/**
 * The root field of the pages of measurements. They are no longer kept in the cache (the database
 * keeps them), but a box persisted before may hold thousands of them, which every start restores.
 */
const measurementPagesField = "analyses";

/**
 * Fills the cache from the box and keeps the box up to date with every later write to the cache. The
 * cache holds the profile and health values, so the box only ever holds it sealed with the secure
 * storage's key; its JSON keeps doubles apart from integers, as the answers were read.
 */
export async function restorePersistedCache(
  cache: InMemoryCache,
  box: KeyValueBox,
  sealer: CacheSealer,
): Promise<CachePersistor<NormalizedCacheObject>> {
  const options = {
    cache,
    // The persistor hands the cache's object to the storage as it is; the storage writes its own text.
    serialize: false,
    storage: {
      getItem: async (key: string) => {
        const sealed = await box.get<unknown>(key);
        if (sealed === undefined) return null;
        return readJsonKeepingDoubles(await sealer.unseal(sealed)) as unknown as NormalizedCacheObject;
      },
      setItem: async (key: string, value: NormalizedCacheObject) =>
        box.set(key, await sealer.seal(writeJson(value as unknown as JsonValue))),
      removeItem: (key: string) => box.delete(key),
    },
    // Without a limit: past one the persistor would stop writing for the rest of the run.
    maxSize: false,
  };
  // Its declaration only types the serialising form.
  const persistor = new CachePersistor<NormalizedCacheObject>(options as unknown as PersistOptions);
  try {
    await persistor.restore();
    if (cache.evict({ id: "ROOT_QUERY", fieldName: measurementPagesField })) {
      // The measurements the pages held are now reachable from nothing.
      cache.gc();
      await persistor.persist();
    }
  } catch (error) {
    // A box that cannot be read back must not keep the app from starting; the cache fills again.
    Log.w(error);
    cache.reset();
    await box.clear();
  }
  return persistor;
}

/** The persisted store behind the client's cache, reset at sign-out. */
export class GraphqlCacheStore {
  constructor(
    private readonly client: ApolloClient,
    private readonly persistor: CachePersistor<NormalizedCacheObject>,
  ) {}

  /** Removes every cached entry, in memory and in the box; completes when both are done. */
  async reset(): Promise<void> {
    await this.client.clearStore();
    await this.persistor.purge();
  }
}
