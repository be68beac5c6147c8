import { SqliteError } from "../server/sqlite_connection";

/**
 * Result codes of a statement that SQLite refused for what it says or for the data it meets: they come
 * back every time the same statement runs on the same file. Every other failure (a full disk, an I/O
 * error, a busy or locked file, no memory, an interruption) may pass, and so may any failure that is
 * not SQLite's own.
 */
const recurringCodes = ["SQLITE_ERROR", "SQLITE_CONSTRAINT", "SQLITE_MISMATCH"];

/** Whether running the same statements again on this file would fail in the same way. */
export function willRecur(error: unknown): boolean {
  if (!(error instanceof SqliteError) || error.code === undefined) return false;
  const code = error.code;
  return recurringCodes.some((recurring) => code === recurring || code.startsWith(`${recurring}_`));
}
