import { rmSync } from "node:fs";
import path from "node:path";
import Sqlite from "better-sqlite3";
import type { SqlValue, StatementResult } from "../protocol/db_messages";
import { type SqliteConnection, SqliteError } from "../server/sqlite_connection";
import { StatementCache } from "../server/statement_cache";

/** A connection to a database file in Node, for tests and benchmarks; the app itself runs on WASM. */
export class BetterSqliteConnection implements SqliteConnection {
  readonly #db: Sqlite.Database;
  // The driver finalizes a statement once nothing holds it.
  readonly #statements = new StatementCache<Sqlite.Statement>(
    (sql) => this.#db.prepare(sql),
    () => {},
  );

  constructor(readonly file: string) {
    this.#db = new Sqlite(file);
  }

  run(sql: string, params: readonly SqlValue[]): StatementResult {
    return guarded(() => {
      const statement = this.#statements.get(sql);
      const values = params.map(toDriver);
      if (statement.reader) {
        const rows = (statement.raw(true).all(...values) as SqlValue[][]).map((row) => row.map(fromDriver));
        // Read after running: a kept statement is prepared again by its first run after a schema change.
        const columns = statement.columns().map((column) => column.name);
        return { columns, rows, changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...values);
      return { columns: [], rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    });
  }

  runMany(sql: string, width: number, values: readonly SqlValue[]): number {
    return guarded(() => {
      const statement = this.#statements.get(sql);
      let changes = 0;
      for (let row = 0; row < values.length; row += width) {
        changes += statement.run(...values.slice(row, row + width).map(toDriver)).changes;
      }
      return changes;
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
