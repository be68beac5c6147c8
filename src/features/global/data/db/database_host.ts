import type { ConnectEndpoint } from "./protocol/db_messages";

/**
 * Lets a thread reach the platform's services; only the app's main thread holds one. The database
 * worker is started with it, so that it can find where the app keeps its files.
 */
export interface PlatformServicesToken {
  readonly kind: "platform-services";
}

/** Where and how the database worker runs: the browser's Web Worker on OPFS, or Node in tests. */
export interface DatabaseHost {
  /** The calling thread's token for platform services, none off the main thread. */
  platformToken(): PlatformServicesToken | undefined;
  /** Starts the database worker; resolves with its connection endpoint once the worker reported it. */
  startWorker(token: PlatformServicesToken): Promise<ConnectEndpoint>;
  /** Opens the database file for the calling thread alone: the opening runs the migration on it. */
  openDirect(): Promise<ConnectEndpoint>;
}
