/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { openConnectEndpoint } from "../server/connect_listener";
import { DatabaseServer } from "../server/database_server";
import { databaseFileName, prepareConnection } from "../server/open_database";
import { WasmConnection } from "../server/wasm_connection";
import type { WorkerReport } from "./worker_reports";

// The database worker of the browser: owns the one connection of the database file in OPFS.

const lockName = `vedrona:${databaseFileName}`;
const scope = self as unknown as DedicatedWorkerGlobalScope;

function report(message: WorkerReport, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

/**
 * The OPFS pool admits one connection per origin, so the worker holds a Web Lock for as long as it
 * lives. When another tab has it, this tab says so and waits; the lock passes here once that tab closes.
 */
function holdLock(): Promise<void> {
  return new Promise((granted) => {
    const keep = () => {
      granted();
      return new Promise<never>(() => {});
    };
    void navigator.locks.request(lockName, { ifAvailable: true }, (lock) => {
      if (lock) return keep();
      report({ type: "lock", state: "waiting" });
      void navigator.locks.request(lockName, () => {
        report({ type: "lock", state: "held" });
        return keep();
      });
      return undefined;
    });
  });
}

/** The pool's file handles of a tab that just closed may take a moment to be released. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
    } catch (error) {
      if (attempt >= 10) throw error;
      await new Promise((resume) => setTimeout(resume, 200 * attempt));
    }
  }
}

const locked = holdLock();

const server = new DatabaseServer(async () => {
  await locked;
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(`/${databaseFileName}`);
  return prepareConnection(new WasmConnection(sqlite3, db, (name) => pool.unlink(`/${name}`)));
});

const port = openConnectEndpoint(server);
report({ type: "endpoint", port }, [port]);
