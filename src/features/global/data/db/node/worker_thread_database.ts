import { Worker } from "node:worker_threads";
import type { ConnectEndpoint } from "../protocol/db_messages";

/** A database worker in a thread of its own, as the app runs its database beside the page. */
export interface WorkerThreadDatabase {
  readonly endpoint: ConnectEndpoint;
  /** Ends the thread and its database. */
  close(): Promise<void>;
}

/**
 * Starts a database worker core over a fresh in-memory database in a new thread. The thread loads the
 * sources through tsx, as the development tools run them; it does not keep the process alive.
 */
export async function startWorkerThreadDatabase(): Promise<WorkerThreadDatabase> {
  const loader = import.meta.resolve("tsx/esm/api");
  const body = new URL("./memory_worker_thread.ts", import.meta.url).href;
  const bootstrap = `const { tsImport } = await import(${JSON.stringify(loader)}); await tsImport(${JSON.stringify(body)}, ${JSON.stringify(body)});`;
  const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(bootstrap)}`));
  worker.unref();
  const endpoint = await new Promise<ConnectEndpoint>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
    worker.once("exit", (code) => reject(new Error(`The database thread ended with ${code}`)));
  });
  return {
    endpoint,
    async close() {
      await worker.terminate();
    },
  };
}
