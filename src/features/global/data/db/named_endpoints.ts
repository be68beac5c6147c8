import type { ConnectEndpoint } from "./protocol/db_messages";

/** The name under which the database worker's connection endpoint is published. */
export const mainDbPortName = "MAIN_DB_PORT";

const endpoints = new Map<string, ConnectEndpoint>();

/**
 * The process-wide registry of named endpoints of threads of execution: background work finds the
 * database worker here by name.
 */
export const NamedEndpoints = {
  /** Publishes the endpoint; false when the name is taken (remove it first). */
  register(name: string, endpoint: ConnectEndpoint): boolean {
    if (endpoints.has(name)) return false;
    endpoints.set(name, endpoint);
    return true;
  },

  remove(name: string): void {
    endpoints.delete(name);
  },

  lookup(name: string): ConnectEndpoint | undefined {
    return endpoints.get(name);
  },
};
