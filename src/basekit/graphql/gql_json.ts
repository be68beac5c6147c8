import { FormatError } from "../errors/format_error";
import { isJsonObject, JsonConversionError } from "../json/json_fields";
import { JsonDouble, type JsonObject } from "../json/json_value";
import { DateTime } from "../time/date_time";

/**
 * Strict readers of server answers. Each reads one value found at `path` (the class and keys that led
 * to it, for the error) and fails with a `JsonConversionError` when the value is not of its kind. The
 * messages name kinds, never the values, so a failed read of health data shows none of it.
 */
export type GqlReader<T> = (value: unknown, path: string) => T;

/** The value of a variable or input as it goes to the transport: JSON, with files left in place. */
export type GqlWireValue =
  | null
  | boolean
  | number
  | string
  | File
  | readonly GqlWireValue[]
  | { readonly [key: string]: GqlWireValue };

/** The variables of a request as they go to the transport. */
export type GqlWireObject = { readonly [key: string]: GqlWireValue };

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "missing";
  if (Array.isArray(value)) return "a list";
  if (value instanceof JsonDouble) return "a number written with a fraction";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a number with a fraction";
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a boolean";
  return "an object";
}

function fail(path: string, expected: string, value: unknown): never {
  throw new JsonConversionError(path, `"${path}" must be ${expected}, not ${kindOf(value)}`);
}

export function gqlObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) fail(path, "an object", value);
  return value;
}

export const gqlString: GqlReader<string> = (value, path) => {
  if (typeof value !== "string") fail(path, "a text", value);
  return value;
};

/** Int: a JSON number without fraction. */
export const gqlInt: GqlReader<number> = (value, path) => {
  if (typeof value !== "number" || !Number.isInteger(value)) fail(path, "an integer", value);
  return value;
};

/** Float: any JSON number; the answer's reader keeps those written with a fraction as `JsonDouble`. */
export const gqlFloat: GqlReader<number> = (value, path) => {
  const number = value instanceof JsonDouble ? value.value : value;
  if (typeof number !== "number" || !Number.isFinite(number)) fail(path, "a number", value);
  return number;
};

export const gqlBoolean: GqlReader<boolean> = (value, path) => {
  if (typeof value !== "boolean") fail(path, "a boolean", value);
  return value;
};

/** ISO-8601 text: with a zone a UTC time, without one a local time. */
export const gqlDateTime: GqlReader<DateTime> = (value, path) => {
  const text = gqlString(value, path);
  try {
    return DateTime.parse(text);
  } catch (error) {
    if (error instanceof FormatError)
      throw new JsonConversionError(path, `"${path}" must be an ISO-8601 time`);
    throw error;
  }
};

export function gqlList<T>(item: GqlReader<T>): GqlReader<readonly T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) fail(path, "a list", value);
    return Object.freeze(value.map((element: unknown, index: number) => item(element, `${path}[${index}]`)));
  };
}

/** A list item or field that may be null. */
export function gqlNullable<T>(read: GqlReader<T>): GqlReader<T | null> {
  return (value, path) => (value === null || value === undefined ? null : read(value, path));
}

/** A required member: present, not null and of its kind. */
export function gqlRequired<T>(json: JsonObject, key: string, read: GqlReader<T>, path: string): T {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === null || value === undefined) fail(`${path}.${key}`, "given", value);
  return read(value, `${path}.${key}`);
}

/** An optional member: absent and null both read as null. */
export function gqlOptional<T>(json: JsonObject, key: string, read: GqlReader<T>, path: string): T | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null || value === undefined ? null : read(value, `${path}.${key}`);
}

/** The ISO text a time goes to the server as: "Z" for a UTC time, no zone for a local one. */
export function gqlDateTimeToJson(value: DateTime): string {
  return value.toIso8601String();
}

/** A server enum read by its wire string; an unknown text gives the enum's `$unknown`. */
export function gqlEnum<M>(enumType: { fromJson(text: string): M }): GqlReader<M> {
  return (value, path) => enumType.fromJson(gqlString(value, path));
}
