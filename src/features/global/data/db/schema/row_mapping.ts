import { getTableColumns, getTableName } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import type { SqlValue } from "../protocol/db_messages";

/** A result row of a hand-written query: column name to stored value. */
export type RawRow = Readonly<Record<string, SqlValue | undefined>>;

/**
 * Reads a table's row object from a raw result row, each column looked up by its name (after the
 * prefix and "." when one is given) and converted to its app form. A NULL in a NOT NULL column, an
 * enumeration position outside it or text that is not JSON of the expected shape fails.
 */
export function mapTableRow<T extends SQLiteTable>(
  table: T,
  row: RawRow,
  prefix?: string,
): T["$inferSelect"] {
  const result: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    const key = prefix ? `${prefix}.${column.name}` : column.name;
    const stored = row[key];
    if (stored === null || stored === undefined) {
      if (column.notNull) {
        throw new TypeError(`${getTableName(table)}.${column.name} is NULL in a row that needs a value`);
      }
      result[field] = null;
    } else {
      try {
        result[field] = column.mapFromDriverValue(stored);
      } catch (error) {
        // The message names the column, never the value: stored values may be health values.
        throw new TypeError(`${getTableName(table)}.${column.name} cannot be read (${errorName(error)})`, {
          cause: error,
        });
      }
    }
  }
  return result as T["$inferSelect"];
}

/** The raw row objects of a result given as column names and value arrays; a later column of a name wins. */
export function rawRows(columns: readonly string[], rows: readonly (readonly SqlValue[])[]): RawRow[] {
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    columns.forEach((name, i) => {
      row[name] = values[i] ?? null;
    });
    return row;
  });
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The select list that names every column of the table under "prefix.column", for `mapTableRow`. */
export function prefixedColumns(table: SQLiteTable, alias: string, prefix = alias): string {
  return Object.values(getTableColumns(table))
    .map((column) => `"${alias}"."${column.name}" AS "${prefix}.${column.name}"`)
    .join(", ");
}
