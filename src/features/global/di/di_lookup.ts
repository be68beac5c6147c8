import { type ServiceKey, ServiceRegistry } from "../../../basekit/registry/service_registry";

/** The registry of the main thread; background workers never see it and make their own objects. */
export const serviceRegistry = new ServiceRegistry();

/** The lookup side of the registry that start-up fills: screens and state holders ask it by type. */
export const DiLookup = {
  /** The single instance registered for the type; a type never registered is a programming error. */
  get<T>(key: ServiceKey<T>, registry = serviceRegistry): T {
    return registry.get(key);
  },
};
