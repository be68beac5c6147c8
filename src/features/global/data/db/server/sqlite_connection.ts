import type { SqlValue, StatementResult } from "../protocol/db_messages";

/**
 * One open SQLite connection as the database worker drives it: synchronous, one statement at a time.
 * Implemented over the official WASM build (the app) and over better-sqlite3 (Node tests, benchmarks).
 */
export interface SqliteConnection {
  /** Runs one statement with its bound values; rows come back as arrays. */
  run(sql: string, params: readonly SqlValue[]): StatementResult;
  /**
   * Runs one statement once for every row: `values` holds the rows one after another, `width` values
   * to a row. Gives the number of rows the runs changed. A failing row stops it there; what the rows
   * before it changed stays for the caller's transaction to keep or roll back.
   */
  runMany(sql: string, width: number, values: readonly SqlValue[]): number;
  /** Runs a script of statements without values (pragmas, schema changes). */
  exec(sql: string): void;
  /** Deletes a file beside the database (in the same directory or pool); a missing file is no error. */
  deleteSiblingFile(name: string): void;
}

/** An SQLite error as both drivers report it: SQLite's message and its result code name. */
export class SqliteError extends Error {
  override readonly name = "SqliteError";
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}
