/*
 * Turns measurements into rows for three tables and writes them through two SQLite drivers, the
 * WASM build and better-sqlite3. Both insert functions take their rows from one shared conversion
 * and their SQL from one shared set of statements, so the two paths differ only in the driver. A
 * caller first gets a database whose schema is already prepared, then passes it to the insert
 * function of the same driver. The WASM database is handed over open, while the file database
 * lives only as long as the callback that uses it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import Sqlite from "better-sqlite3";
import type { DateTime } from "../src/basekit/time/date_time";
import { MapTypeConverter } from "../src/features/global/data/db/converters/json_column_converters";
import { UuidConverter } from "../src/features/global/data/db/converters/uuid_converter";
import { AnalyzesMapper } from "../src/features/global/data/db/mappers/analyzes_mapper";
import { BetterSqliteConnection } from "../src/features/global/data/db/node/better_sqlite_connection";
import { prepareConnection } from "../src/features/global/data/db/server/open_database";
import { WasmConnection } from "../src/features/global/data/db/server/wasm_connection";
import type { Analysis } from "../src/features/measurements/domain/entities/analyzes/analysis";

// The floors of the database benchmarks: measurements stored the plainest fast way, with one prepared
// statement a table in one transaction, as rows made by the app's own mappers and converters.

type Value = string | number | null | Uint8Array;

/**
 * The placeholders are positional, so their order must match the arrays built in `plainRows`. A
 * row that collides with a stored key is skipped without an error, so timing real inserts takes
 * rows the database does not hold yet.
 */
const inserts = {
  records: `INSERT INTO db_analysis_records
    (id, server_id, start_time, end_time, type, time_local_offset, comment, source_id, bundle, meta, added_time, updated_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  sources: `INSERT INTO db_analysis_sources
    (source_id, user_id, source_type, data, last_sync, added_at, is_connected)
    VALUES (?, NULL, ?, ?, NULL, ?, 0) ON CONFLICT DO NOTHING`,
  states: `INSERT INTO db_analysis_upload_states (record_id, record_type, transferred_providers)
    VALUES (?, ?, '[]') ON CONFLICT DO NOTHING`,
};

/**
 * Drops the fraction toward zero: 1,999 ms becomes 1.
 */
const seconds = (time: DateTime) => Math.trunc(time.millisecondsSinceEpoch / 1000);

/** Each table's rows of the measurements, each distinct source once. */
function plainRows(analyses: readonly Analysis[]): Record<keyof typeof inserts, Value[][]> {
  const now = Math.trunc(Date.now() / 1000);
  const rows: Record<keyof typeof inserts, Value[][]> = { records: [], sources: [], states: [] };
  const sources = new Set<string>();
  for (const analysis of analyses) {
    const record = AnalyzesMapper.fromDbAnalysisRecord(analysis);
    const id = UuidConverter.toSql(record.id);
    const meta = record.meta === null ? null : MapTypeConverter.toSql(record.meta);
    const { type, timeLocalOffset, comment, sourceId } = record;
    const [start, end, bundle] = [seconds(record.startTime), seconds(record.endTime), record.bundle];
    // These six values fill `start_time` to `source_id`; the id and a null `server_id` go before
    // them, and the bundle, meta and two timestamps after, twelve in all.
    const stored = [start, end, type.index, timeLocalOffset, comment, sourceId];
    rows.records.push([id, null, ...stored, MapTypeConverter.toSql(bundle), meta, now, now]);
    rows.states.push([id, type.index]);
    const { source } = analysis;
    if (source && !sources.has(source.id)) {
      sources.add(source.id);
      const data = MapTypeConverter.toSql(source.meta.toJson());
      rows.sources.push([source.id, source.sourceType.index, data, seconds(source.addedAt)]);
    }
  }
  return rows;
}

let wasmModule: ReturnType<typeof sqlite3InitModule> | undefined;

/** A fresh in-memory database of the WASM build with the app's schema, used through its own statement API. */
export async function plainWasmDatabase(): Promise<Database> {
  // The promise is kept rather than its result, so overlapping first calls share one
  // initialization.
  wasmModule ??= sqlite3InitModule();
  const sqlite3 = await wasmModule;
  const db = new sqlite3.oo1.DB(":memory:", "c");
  // The wrapper works on the same `db` handle, so the schema it sets up is there in the handle
  // returned.
  prepareConnection(new WasmConnection(sqlite3, db));
  return db;
}

export function insertWithWasm(db: Database, analyses: readonly Analysis[]): void {
  const rows = plainRows(analyses);
  db.exec("BEGIN");
  for (const table of ["records", "sources", "states"] as const) {
    const statement = db.prepare(inserts[table]);
    // `stepReset` runs the insert and readies the statement for the next row's bindings.
    for (const row of rows[table]) statement.bind(row).stepReset();
    statement.finalize();
  }
  db.exec("COMMIT");
}

/** Runs the body over a database file made and migrated beforehand, removed afterwards. */
export async function withBetterSqliteFile<T>(body: (db: Sqlite.Database) => T | Promise<T>): Promise<T> {
  const directory = mkdtempSync(path.join(tmpdir(), "vedrona-bench-"));
  const file = path.join(directory, "wl_db.sqlite");
  // The preparing connection is closed before the plain one opens the same file.
  prepareConnection(new BetterSqliteConnection(file)).close();
  const db = new Sqlite(file);
  db.pragma("synchronous = NORMAL");
  // As the app opens it: references are not enforced.
  db.pragma("foreign_keys = OFF");
  try {
    // Without `await` here, `finally` would close the database while an asynchronous body was
    // still using it.
    return await body(db);
  } finally {
    db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

export function insertWithBetterSqlite(db: Sqlite.Database, analyses: readonly Analysis[]): void {
  const rows = plainRows(analyses);
  // better-sqlite3 commits when this function returns and rolls back if it throws.
  db.transaction(() => {
    for (const table of ["records", "sources", "states"] as const) {
      const statement = db.prepare(inserts[table]);
      for (const row of rows[table]) statement.run(...row);
    }
  })();
}
