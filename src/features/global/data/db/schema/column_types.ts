import { type CustomTypeValues, customType, type SQLiteColumn } from "drizzle-orm/sqlite-core";
import type { EnumMember, EnumType } from "../../../../../basekit/enums/enum_member";
import type { JsonObject } from "../../../../../basekit/json/json_value";
import { DateTime } from "../../../../../basekit/time/date_time";
import { MapTypeConverter, SetTypeConverter } from "../converters/json_column_converters";
import { UuidConverter } from "../converters/uuid_converter";

/**
 * Column types of the schema: how each stored form becomes the value the
 * app works with. Every converted column goes through one of these, in typed queries and in the
 * mapping of hand-written queries' rows alike.
 */

const converterParams = new WeakSet<object>();

/**
 * A column type whose stored form is a converter's (UUID bytes, JSON texts, enumeration positions and
 * names, measurement-type codes): the integrity check of an insert record leaves such columns to it.
 */
export function converterType<T extends CustomTypeValues>(params: Parameters<typeof customType<T>>[0]) {
  converterParams.add(params);
  return customType<T>(params);
}

/** Whether the column stores its value through a converter (made by `converterType`). */
export function hasConverter(column: SQLiteColumn): boolean {
  const params = customParamsOf(column);
  return params !== undefined && converterParams.has(params);
}

/** The parameters a custom column type was made with, which the column keeps. */
function customParamsOf(column: SQLiteColumn): object | undefined {
  return (column as unknown as { config?: { customTypeParams?: object } }).config?.customTypeParams;
}

const uuidParams: Parameters<typeof customType<{ data: string; driverData: Uint8Array }>>[0] = {
  dataType: () => "blob",
  toDriver: (value) => UuidConverter.toSql(value),
  fromDriver: (value) => UuidConverter.fromSql(value),
};

/** UUID text stored as its 16 bytes. */
export const uuidColumn = converterType(uuidParams);

/** Whether the column stores UUID texts as their bytes (made by `uuidColumn`). */
export function isUuidColumn(column: SQLiteColumn): boolean {
  return customParamsOf(column) === uuidParams;
}

/** Whole seconds since the epoch in the column; a local date-time in the app (the fraction dropped). */
export const dateTimeColumn = customType<{ data: DateTime; driverData: number }>({
  dataType: () => "integer",
  toDriver: (value) => dateTimeToSeconds(value),
  fromDriver: (value) => DateTime.fromMillisecondsSinceEpoch(Number(value) * 1000),
});

export function dateTimeToSeconds(value: DateTime): number {
  return Math.trunc(value.millisecondsSinceEpoch / 1000);
}

/** Booleans as 0 and 1. */
export const booleanColumn = customType<{ data: boolean; driverData: number }>({
  dataType: () => "integer",
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (value) => Number(value) !== 0,
});

export const jsonMapColumn = converterType<{ data: JsonObject; driverData: string }>({
  dataType: () => "text",
  toDriver: (value) => MapTypeConverter.toSql(value),
  fromDriver: (value) => MapTypeConverter.fromSql(value),
});

export const stringSetColumn = converterType<{ data: ReadonlySet<string>; driverData: string }>({
  dataType: () => "text",
  toDriver: (value) => SetTypeConverter.toSql(value),
  fromDriver: (value) => SetTypeConverter.fromSql(value),
});

/** An enumeration stored by position; a position outside it fails the read. */
export function enumByIndexColumn<M extends EnumMember>(type: EnumType<M>) {
  return converterType<{ data: M; driverData: number }>({
    dataType: () => "integer",
    toDriver: (value) => value.index,
    fromDriver: (value) => type.byIndex(Number(value)),
  });
}

/** An enumeration stored by name; a text that names no member fails the read. */
export function enumByNameColumn<M extends EnumMember>(type: EnumType<M>) {
  return converterType<{ data: M; driverData: string }>({
    dataType: () => "text",
    toDriver: (value) => value.name,
    fromDriver: (value) => type.byName(value),
  });
}
