import type { SqlValue, StatementResult } from "../protocol/db_messages";

/**
 * One open SQLite connection as the database worker drives it: synchronous, one statement at a time.
 * Implemented over the official WASM build (the app) and over better-sqlite3 (Node tests, benchmarks).
 */
export interface SqliteConnection {
  /** Runs one statement with its bound values; rows come back as arrays. */
  run(sql: string, params: readonly SqlValue[]): StatementResult;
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
