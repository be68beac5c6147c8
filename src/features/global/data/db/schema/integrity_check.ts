import { getTableColumns, getTableName } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import type { SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import { hasConverter } from "./column_types";

/** A write refused before it ran: the insert record does not fit its table. Nothing was written. */
export class InvalidDataError extends Error {
  override readonly name = "InvalidDataError";
}

const notNullable =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const required = "This value was required, but isn't present";

/**
 * Checks an insert record (field name to value; an undefined value is no entry) against its table
 * before it is written. Columns with a converter are left to it. A NULL given for a NOT NULL column
 * fails, and so does, when inserting, a NOT NULL column without any default that is not given.
 */
export function verifyIntegrity(table: SQLiteTable, values: object, isInserting: boolean): void {
  const entries = values as Readonly<Record<string, unknown>>;
  const failures: string[] = [];
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    if (hasConverter(column) || !column.notNull) continue;
    const value = entries[field];
    if (value === null) failures.push(`• ${field}: ${notNullable}`);
    else if (value === undefined && isInserting && !column.hasDefault)
      failures.push(`• ${field}: ${required}`);
  }
  if (failures.length > 0) {
    throw new InvalidDataError(
      `Sorry, ${companionText(table, entries)} cannot be used for that because: \n${failures.join("\n")}`,
    );
  }
}

/**
 * The insert record's text form: its class, then every column's entry in order. An entry shows only
 * whether it is present (and NULL), never its value, which may be a health value.
 */
function companionText(table: SQLiteTable, entries: Readonly<Record<string, unknown>>): string {
  const className = getTableName(table)
    .split("_")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join("");
  const fields = Object.keys(getTableColumns(table)).map((field) => {
    const value = entries[field];
    return `${field}: ${value === undefined ? "absent" : value === null ? "present(null)" : "present"}, `;
  });
  return `${className}Companion(${fields.join("")}rowid: absent)`;
}

/**
 * The typed statement builder with every insert's rows and every update's changes checked as they are
 * given, before any statement is built: a refused record throws there, so neither it nor anything
 * batched with it is written.
 */
export function withIntegrityChecks(orm: SqliteRemoteDatabase): SqliteRemoteDatabase {
  return new Proxy(orm, {
    get(target, property) {
      if (property === "insert") {
        return (table: SQLiteTable) =>
          checkedArgument(target.insert(table), "values", (rows) => {
            for (const row of Array.isArray(rows) ? rows : [rows]) verifyIntegrity(table, row, true);
          });
      }
      if (property === "update") {
        return (table: SQLiteTable) =>
          checkedArgument(target.update(table), "set", (changes) => verifyIntegrity(table, changes, false));
      }
      const value: unknown = Reflect.get(target, property);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

/** The builder, its `method` checking the argument before it does its own work. */
function checkedArgument<B extends object>(builder: B, method: string, check: (argument: object) => void): B {
  const own = (builder as Record<string, unknown>)[method] as (argument: object) => unknown;
  Object.defineProperty(builder, method, {
    value: (argument: object) => {
      check(argument);
      return own.call(builder, argument);
    },
  });
  return builder;
}
