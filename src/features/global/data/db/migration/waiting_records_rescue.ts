import { Log } from "../../../../../basekit/log/log";
import { SetTypeConverter } from "../converters/json_column_converters";
import type { SqlValue } from "../protocol/db_messages";
import { recordsDdl, sourcesDdl, type TableDdl, uploadStatesDdl } from "../schema/schema_ddl";
import type { SqliteConnection } from "../server/sqlite_connection";
import { willRecur } from "./failure_kind";
import { inSavepoint } from "./transactions";

type Row = Readonly<Record<string, SqlValue>>;

/** The measurements still waiting for upload, read from a file whose upgrade failed. */
export interface WaitingRecords {
  readonly sources: readonly Row[];
  readonly records: readonly Row[];
  readonly uploadStates: readonly Row[];
}

/** What a file below version 5 needs: the sources get new ids then, and the records lose their link. */
export interface SourceIdRenewal {
  nowSeconds(): number;
  uuid4(): string;
}

const waiting = SetTypeConverter.toSql(new Set());
const waitingIds = `SELECT "record_id" FROM "${uploadStatesDdl.name}" WHERE "transferred_providers" = ?`;

/**
 * Reads, by column name, the records waiting for upload with their upload states and sources, from
 * the tables as they stand. Nothing when they cannot be read (a table or a column is missing); a
 * failure that may pass is no reason to give them up, and goes to the caller.
 */
export function readWaitingRecords(connection: SqliteConnection): WaitingRecords | undefined {
  try {
    return {
      uploadStates: rows(
        connection,
        `SELECT * FROM "${uploadStatesDdl.name}" WHERE "transferred_providers" = ?`,
        [waiting],
      ),
      records: rows(connection, `SELECT * FROM "${recordsDdl.name}" WHERE "id" IN (${waitingIds})`, [
        waiting,
      ]),
      sources: rows(
        connection,
        `SELECT * FROM "${sourcesDdl.name}" WHERE "source_id" IN
          (SELECT "source_id" FROM "${recordsDdl.name}" WHERE "id" IN (${waitingIds}))`,
        [waiting],
      ),
    };
  } catch (error) {
    if (!willRecur(error)) throw error;
    Log.w(error);
    return undefined;
  }
}

/**
 * Writes the waiting records into the new, empty tables: each with its upload state, and the sources
 * they name. Only the columns the new tables have are copied; the others take their defaults. A row
 * the new tables refuse is left out, alone; any other failure ends the whole rebuild.
 */
export function restoreWaitingRecords(
  connection: SqliteConnection,
  kept: WaitingRecords,
  renewal: SourceIdRenewal | undefined,
): void {
  const addedAt = renewal?.nowSeconds();
  const sources = kept.sources.map((source) =>
    renewal ? { ...source, source_id: renewal.uuid4(), user_id: null, added_at: addedAt! } : source,
  );
  const records = kept.records.map((record) => (renewal ? { ...record, source_id: null } : record));
  const stateOf = new Map(kept.uploadStates.map((state) => [idKey(state.record_id), state]));
  let skipped = 0;
  const attempt = (write: () => void): void => {
    try {
      inSavepoint(connection, "kept_row", write);
    } catch (error) {
      if (!willRecur(error)) throw error;
      skipped++;
    }
  };
  for (const source of sources) attempt(() => insert(connection, sourcesDdl, source));
  for (const record of records) {
    const state = stateOf.get(idKey(record.id));
    if (!state) continue;
    attempt(() => {
      insert(connection, recordsDdl, record);
      insert(connection, uploadStatesDdl, state);
    });
  }
  Log.d(
    `Kept ${records.length - skipped} waiting records through the schema rebuild; ${skipped} rows left out`,
  );
}

function insert(connection: SqliteConnection, table: TableDdl, row: Row): void {
  const columns = table.columns.map((column) => column.name).filter((name) => name in row);
  const names = columns.map((name) => `"${name}"`).join(", ");
  const marks = columns.map(() => "?").join(", ");
  connection.run(
    `INSERT INTO "${table.name}" (${names}) VALUES (${marks})`,
    columns.map((name) => row[name]!),
  );
}

function rows(connection: SqliteConnection, sql: string, params: readonly SqlValue[]): Row[] {
  const result = connection.run(sql, params);
  return result.rows.map((values) => Object.fromEntries(result.columns.map((name, i) => [name, values[i]!])));
}

function idKey(value: SqlValue | undefined): string {
  return value instanceof Uint8Array ? Array.from(value).join(",") : String(value);
}
