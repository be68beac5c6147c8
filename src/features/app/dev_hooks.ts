import type { ServiceRegistry } from "../../basekit/registry/service_registry";
import { SecureStorageProvider } from "../../basekit/storage/secure_storage_provider";
import { SimpleStorageProvider } from "../../basekit/storage/simple_storage_provider";
import { type DatabaseDevHooks, databaseDevHooks } from "../global/data/db/dev/database_dev_hooks";

/** What development builds expose to the browser journeys; production builds have none of it. */
export interface DevHooks {
  readonly secureStorage: SecureStorageProvider;
  readonly simpleStorage: SimpleStorageProvider;
  readonly database: DatabaseDevHooks;
}

declare global {
  interface Window {
    __vedronaDev?: DevHooks;
  }
}

export function installDevHooks(registry: ServiceRegistry): void {
  if (import.meta.env.MODE !== "development") return;
  window.__vedronaDev = {
    secureStorage: registry.get(SecureStorageProvider),
    simpleStorage: registry.get(SimpleStorageProvider),
    database: databaseDevHooks(registry),
  };
}
