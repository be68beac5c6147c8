import { rmSync } from "node:fs";
import path from "node:path";
import Sqlite from "better-sqlite3";
import type { SqlValue, StatementResult } from "../protocol/db_messages";
import { type SqliteConnection, SqliteError } from "../server/sqlite_connection";

/** A connection to a database file in Node, for tests and benchmarks; the app itself runs on WASM. */
export class BetterSqliteConnection implements SqliteConnection {
  readonly #db: Sqlite.Database;

  constructor(readonly file: string) {
    this.#db = new Sqlite(file);
  }

  run(sql: string, params: readonly SqlValue[]): StatementResult {
    return guarded(() => {
      const statement = this.#db.prepare(sql);
      const values = params.map(toDriver);
      if (statement.reader) {
        const columns = statement.columns().map((column) => column.name);
        const rows = (statement.raw(true).all(...values) as SqlValue[][]).map((row) => row.map(fromDriver));
        return { columns, rows, changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...values);
      return { columns: [], rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    });
  }

  exec(sql: string): void {
    guarded(() => this.#db.exec(sql));
  }

  deleteSiblingFile(name: string): void {
    rmSync(path.join(path.dirname(this.file), name), { force: true });
  }

  close(): void {
    this.#db.close();
  }
}

function toDriver(value: SqlValue): unknown {
  return value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}

/** Buffers become plain byte arrays, as the WASM build gives them. */
function fromDriver(value: SqlValue): SqlValue {
  return Buffer.isBuffer(value) ? new Uint8Array(value) : value;
}

function guarded<T>(body: () => T): T {
  try {
    return body();
  } catch (error) {
    if (error instanceof Sqlite.SqliteError) throw new SqliteError(error.message, error.code);
    throw error;
  }
}
