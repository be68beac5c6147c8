import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlValue, StatementResult } from "../protocol/db_messages";
import { type SqliteConnection, SqliteError } from "./sqlite_connection";

/** A connection of the official SQLite WASM build: OPFS in the browser, memory in Node. */
export class WasmConnection implements SqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly unlinkSibling: (name: string) => void = () => {},
  ) {}

  run(sql: string, params: readonly SqlValue[]): StatementResult {
    return this.guarded(() => {
      const statement = this.db.prepare(sql);
      try {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        return {
          columns,
          rows,
          changes: Number(this.db.changes()),
          lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
        };
      } finally {
        statement.finalize();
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
