import { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { DbConnection } from "../client/db_connection";
import type { ConnectEndpoint } from "../protocol/db_messages";
import { openConnectEndpoint } from "../server/connect_listener";
import { DatabaseServer } from "../server/database_server";
import { prepareConnection } from "../server/open_database";
import { openWasmMemoryConnection } from "./wasm_memory";

/** A database worker core in this process over a fresh in-memory database of the WASM build. */
export function startMemoryWorker(): ConnectEndpoint {
  return openConnectEndpoint(
    new DatabaseServer(async () => prepareConnection(await openWasmMemoryConnection())),
  );
}

/** A fresh database at schema version 7 for tests: real SQLite through the worker protocol. */
export async function openMemoryDatabase(endpoint = startMemoryWorker()): Promise<AnalyzesRecordsDatabase> {
  return new AnalyzesRecordsDatabase(await DbConnection.connect(endpoint));
}
