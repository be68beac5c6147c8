import type { DatabaseHost, PlatformServicesToken } from "../database_host";
import type { ConnectEndpoint } from "../protocol/db_messages";
import { DatabaseBusyNotice } from "./database_busy_notice";
import type { WorkerReport } from "./worker_reports";

const mainThreadToken: PlatformServicesToken = { kind: "platform-services" };

/** The database in the browser: a dedicated Web Worker over OPFS, guarded by a Web Lock. */
export class WebDatabaseHost implements DatabaseHost {
  platformToken(): PlatformServicesToken | undefined {
    return typeof window !== "undefined" && typeof document !== "undefined" ? mainThreadToken : undefined;
  }

  startWorker(): Promise<ConnectEndpoint> {
    return startDatabaseWorker();
  }

  /** A worker of this thread's own, unpublished: it opens the file once the lock is free. */
  openDirect(): Promise<ConnectEndpoint> {
    return startDatabaseWorker();
  }
}

function startDatabaseWorker(): Promise<ConnectEndpoint> {
  const worker = new Worker(new URL("./db_worker.ts", import.meta.url), { type: "module", name: "database" });
  const notice = new DatabaseBusyNotice();
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerReport>) => {
      const report = event.data;
      if (report.type === "endpoint") resolve(report.port);
      else if (report.type === "lock") notice.show(report.state === "waiting");
    };
    worker.onerror = (event) => reject(new Error(`The database worker failed to start: ${event.message}`));
  });
}
