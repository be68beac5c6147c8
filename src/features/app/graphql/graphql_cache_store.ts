import type { ApolloClient, InMemoryCache } from "@apollo/client";
import { CachePersistor } from "apollo3-cache-persist";
import { Log } from "../../../basekit/log/log";
import type { KeyValueBox } from "../../../basekit/storage/key_value_box";

/** The box of the key-value store that keeps the normalised cache across restarts. */
export const graphqlCacheBoxName = "graphqlClientStore";

/** Fills the cache from the box and keeps the box up to date with every later write to the cache. */
export async function restorePersistedCache(
  cache: InMemoryCache,
  box: KeyValueBox,
): Promise<CachePersistor<unknown>> {
  const persistor = new CachePersistor({
    cache,
    storage: {
      getItem: async (key: string) => (await box.get<string>(key)) ?? null,
      setItem: (key: string, value: string) => box.set(key, value),
      removeItem: (key: string) => box.delete(key),
    },
    // Without a limit: past one the persistor would stop writing for the rest of the run.
    maxSize: false,
  });
  try {
    await persistor.restore();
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
    private readonly persistor: CachePersistor<unknown>,
  ) {}

  /** Removes every cached entry, in memory and in the box; completes when both are done. */
  async reset(): Promise<void> {
    await this.client.clearStore();
    await this.persistor.purge();
  }
}
