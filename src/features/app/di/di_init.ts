import { type ServiceKey, ServiceRegistry } from "../../../basekit/registry/service_registry";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import { type Platform, platform } from "../../../platform/index";

/** The registry of the main thread; background workers never see it and make their own objects. */
export const serviceRegistry = new ServiceRegistry();

/**
 * Fills the registry once, at start-up, in a fixed order: every entry is made when it is registered and
 * needs only entries above it. The storage providers come first; the database is awaited before any
 * repository is made.
 */
export const DiInit = {
  async init(
    _config: FlavorConfig,
    facilities: Platform = platform(),
    registry = serviceRegistry,
  ): Promise<void> {
    await initProviders(facilities, registry);
  },

  /** The single instance registered for the type; a type never registered is a programming error. */
  get<T>(key: ServiceKey<T>, registry = serviceRegistry): T {
    return registry.get(key);
  },
};

async function initProviders(facilities: Platform, registry: ServiceRegistry): Promise<void> {
  registry.register(SimpleStorageProvider, await SimpleStorageProvider.getInstance(facilities.preferences));
  registry.register(SecureStorageProvider, new SecureStorageProvider(facilities.secureStore));
}
