import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "../protocol/db_messages";
import { SqliteError } from "./sqlite_connection";

/** The functions of the build's own module that a run of many rows calls: SQLite's C interface. */
interface SqliteExports {
  sqlite3_bind_parameter_count(statement: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_changes(db: number): number;
}

/** SQLite copies a value bound with this destructor, so the bytes it was read from may be reused. */
const transient = -1;
const encoder = new TextEncoder();
const int64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };

/**
 * Runs a prepared statement once for each row, binding through SQLite's C functions in the build's
 * module directly. The object API wraps every such call (a scoped allocation, argument conversion,
 * a parameter count per value), which costs several times the insert itself; texts and blobs are
 * copied through one scratch block instead of an allocation each.
 */
export function runWasmRows(
  sqlite3: Sqlite3Static,
  db: Database,
  statement: PreparedStatement,
  width: number,
  values: readonly SqlValue[],
): number {
  const { wasm, capi } = sqlite3;
  const c = wasm.exports as SqliteExports;
  const pointer = statement.pointer as number;
  const fail = (rc: number): never => {
    throw new SqliteError(capi.sqlite3_errmsg(db), capi.sqlite3_js_rc_str(rc) ?? undefined);
  };
  const parameters = c.sqlite3_bind_parameter_count(pointer);
  if (parameters !== width)
    throw new RangeError(`The statement takes ${parameters} values a row, not ${width}`);
  let scratchSize = 256;
  let scratch = wasm.alloc(scratchSize);
  /** The scratch block, grown to hold at least `bytes`. */
  const room = (bytes: number): number => {
    if (bytes > scratchSize) {
      wasm.dealloc(scratch);
      scratchSize = Math.max(bytes, scratchSize * 2);
      scratch = wasm.alloc(scratchSize);
    }
    return scratch;
  };
  const bind = (index: number, value: SqlValue): number => {
    if (value === null) return c.sqlite3_bind_null(pointer, index);
    if (typeof value === "number") {
      if ((value | 0) === value) return c.sqlite3_bind_int(pointer, index, value);
      if (Number.isSafeInteger(value)) return c.sqlite3_bind_int64(pointer, index, BigInt(value));
      return c.sqlite3_bind_double(pointer, index, value);
    }
    if (typeof value === "bigint") {
      if (value < int64.min || value > int64.max)
        throw new RangeError("An integer beyond 64 bits cannot be stored");
      return c.sqlite3_bind_int64(pointer, index, value);
    }
    if (typeof value === "string") {
      const at = room(value.length * 3 + 1);
      // The heap is looked up again every time: SQLite's own allocations may have grown it.
      const { written } = encoder.encodeInto(value, wasm.heap8u().subarray(at, at + scratchSize));
      return c.sqlite3_bind_text(pointer, index, at, written, transient);
    }
    const at = room(value.byteLength + 1);
    wasm.heap8u().set(value, at);
    return c.sqlite3_bind_blob(pointer, index, at, value.byteLength, transient);
  };
  const dbPointer = db.pointer as number;
  let changes = 0;
  try {
    for (let row = 0; row < values.length; row += width) {
      for (let column = 0; column < width; column++) {
        const rc = bind(column + 1, values[row + column]!);
        if (rc !== capi.SQLITE_OK) fail(rc);
      }
      const rc = c.sqlite3_step(pointer);
      if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) fail(rc);
      c.sqlite3_reset(pointer);
      changes += c.sqlite3_changes(dbPointer);
    }
    return changes;
  } finally {
    wasm.dealloc(scratch);
  }
}
