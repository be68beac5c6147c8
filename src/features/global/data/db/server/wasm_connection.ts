import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlValue, StatementResult } from "../protocol/db_messages";
import { type SqliteConnection, SqliteError } from "./sqlite_connection";
import { StatementCache } from "./statement_cache";
import { runWasmRows } from "./wasm_rows";

/** A connection of the official SQLite WASM build: OPFS in the browser, memory in Node. */
export class WasmConnection implements SqliteConnection {
  readonly #statements: StatementCache<PreparedStatement>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly unlinkSibling: (name: string) => void = () => {},
  ) {
    this.#statements = new StatementCache(
      (sql) => this.db.prepare(sql),
      (statement) => statement.finalize(),
    );
  }

  run(sql: string, params: readonly SqlValue[]): StatementResult {
    return this.guarded(() => {
      const statement = this.#statements.get(sql);
      try {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        // Read after stepping: a kept statement is prepared again by its first step after a schema change.
        return {
          columns: statement.columnCount > 0 ? statement.getColumnNames() : [],
          rows,
          changes: Number(this.db.changes()),
          lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
        };
      } finally {
        // A kept statement must not hold its values, nor a read of the file, until its next use.
        statement.resetNoThrow(true);
      }
    });
  }

  runMany(sql: string, width: number, values: readonly SqlValue[]): number {
    return this.guarded(() => {
      const statement = this.#statements.get(sql);
      try {
        return runWasmRows(this.sqlite3, this.db, statement, width, values);
      } finally {
        statement.resetNoThrow(true);
      }
    });
  }

  exec(sql: string): void {
    this.guarded(() => this.db.exec(sql));
  }

  deleteSiblingFile(name: string): void {
    this.unlinkSibling(name);
  }

  private guarded<T>(body: () => T): T {
    try {
      return body();
    } catch (error) {
      if (error instanceof this.sqlite3.SQLite3Error) {
        const code = this.sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? undefined;
        // The build prefixes SQLite's own message with the code's name and number.
        throw new SqliteError(error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, ""), code);
      }
      throw error;
    }
  }
}
