import { getTableColumns, getTableName, is, SQL } from "drizzle-orm";
import { SQLiteAsyncDialect, type SQLiteColumn, type SQLiteTable } from "drizzle-orm/sqlite-core";
import { UuidConverter } from "../converters/uuid_converter";
import type { RowsStatement, SqlValue } from "../protocol/db_messages";
import { hasConverter, isUuidColumn } from "../schema/column_types";
import { verifyIntegrity } from "../schema/integrity_check";
import { presentValues } from "./row_values";

/** An insert record of the table whose entries may also be null. */
export type BulkRow<T extends SQLiteTable> = {
  readonly [K in keyof T["$inferInsert"]]?: T["$inferInsert"][K] | null;
};

/** How one column gets its value when a row has none. */
type Fallback =
  | { readonly kind: "sql"; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: "value"; readonly value: () => SqlValue }
  | { readonly kind: "null"; readonly required: boolean };

interface ColumnPlan {
  readonly field: string;
  readonly quotedName: string;
  readonly column: SQLiteColumn;
  readonly fallback: Fallback;
  /** A UUID column: bound as its text, which the statement turns into the stored bytes. */
  readonly uuid: boolean;
}

interface TablePlan {
  readonly quotedName: string;
  readonly columns: readonly ColumnPlan[];
}

interface Shape {
  readonly statement: { readonly sql: string; readonly width: number };
  readonly values: SqlValue[];
}

const dialect = new SQLiteAsyncDialect();
const plans = new WeakMap<SQLiteTable, TablePlan>();
/** A shape is a bit per column taking its SQL default, so a table may have at most this many columns. */
const maxColumns = 30;

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

function fallbackOf(column: SQLiteColumn): Fallback {
  const mapped = (value: unknown) => column.mapToDriverValue(value) as SqlValue;
  if (column.default !== undefined && column.default !== null) {
    const fixed = column.default;
    if (is(fixed, SQL)) {
      const query = dialect.sqlToQuery(fixed);
      return { kind: "sql", sql: query.sql, params: query.params as SqlValue[] };
    }
    return { kind: "value", value: () => mapped(fixed) };
  }
  const made = column.defaultFn ?? column.onUpdateFn;
  if (made !== undefined) return { kind: "value", value: () => mapped(made()) };
  return { kind: "null", required: column.notNull && !hasConverter(column) };
}

function planOf(table: SQLiteTable): TablePlan {
  const known = plans.get(table);
  if (known) return known;
  const columns = Object.entries(getTableColumns(table)).map(([field, column]) => ({
    field,
    quotedName: quoted(column.name),
    column,
    fallback: fallbackOf(column),
    uuid: isUuidColumn(column),
  }));
  if (columns.length > maxColumns) throw new RangeError(`${getTableName(table)} has too many columns`);
  const plan = { quotedName: quoted(getTableName(table)), columns };
  plans.set(table, plan);
  return plan;
}

/**
 * The rows of one table for a run of many rows: each row's values bound into one prepared insert per
 * statement shape (which columns take their SQL default), instead of SQL text of its own. A row whose
 * key is stored already, or came earlier in the run, is left out, as ON CONFLICT DO NOTHING does.
 *
 * A value is stored as the typed insert stores it: through its column's type (a UUID column reads the
 * bytes from the id's text in the statement itself). A null or absent value takes the column's default
 * (its SQL, its value, or the value its function gives for this row), else NULL. A row that does not
 * fit the table is refused as it is added, with the typed insert's error.
 */
export class BulkInsert<T extends SQLiteTable> {
  readonly #table: T;
  readonly #plan: TablePlan;
  readonly #shapes = new Map<number, Shape>();

  constructor(table: T) {
    this.#table = table;
    this.#plan = planOf(table);
  }

  add(row: BulkRow<T>): void {
    const entries = row as Readonly<Record<string, unknown>>;
    const { columns } = this.#plan;
    let shape = 0;
    for (let i = 0; i < columns.length; i++) {
      const { field, fallback } = columns[i]!;
      const value = entries[field];
      if (value !== null && value !== undefined) continue;
      if (fallback.kind === "sql") shape |= 1 << i;
      else if (fallback.kind === "null" && fallback.required) {
        verifyIntegrity(this.#table, presentValues(row), true);
      }
    }
    const values = this.#shape(shape).values;
    const start = values.length;
    try {
      for (const { field, column, fallback, uuid } of columns) {
        const value = entries[field];
        if (value !== null && value !== undefined) {
          values.push(
            uuid ? UuidConverter.checkedText(value as string) : (column.mapToDriverValue(value) as SqlValue),
          );
        } else if (fallback.kind === "sql") values.push(...fallback.params);
        else if (fallback.kind === "value") values.push(fallback.value());
        else values.push(null);
      }
    } catch (error) {
      // A value its column cannot store leaves nothing of its row behind.
      values.length = start;
      throw error;
    }
  }

  /** One statement for each shape the rows took, in the order each shape first came. */
  get statements(): RowsStatement[] {
    const tables = [getTableName(this.#table)];
    return [...this.#shapes.values()]
      .filter(({ values }) => values.length > 0)
      .map(({ statement, values }) => ({ ...statement, tables, values }));
  }

  #shape(key: number): Shape {
    const known = this.#shapes.get(key);
    if (known) return known;
    const { quotedName, columns } = this.#plan;
    let width = 0;
    const slots = columns.map(({ fallback, uuid }, i) => {
      if ((key & (1 << i)) !== 0 && fallback.kind === "sql") {
        width += fallback.params.length;
        return fallback.sql;
      }
      width += 1;
      // The 16 bytes of the id's text, hyphens skipped: a text crosses to the worker several times
      // faster than a byte array of its own.
      return uuid ? "unhex(?, '-')" : "?";
    });
    const names = columns.map((column) => column.quotedName).join(", ");
    const sql = `INSERT INTO ${quotedName} (${names}) VALUES (${slots.join(", ")}) ON CONFLICT DO NOTHING`;
    const shape = { statement: { sql, width }, values: [] };
    this.#shapes.set(key, shape);
    return shape;
  }
}
