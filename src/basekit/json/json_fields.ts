import { JsonDouble, type JsonObject } from "./json_value";

/**
 * A JSON form that does not hold what its reader needs: a missing member, a member of another kind,
 * or an unknown case. Names the member and, where one reader serves a family of types, the type.
 * The message names kinds, never the values found, so a failed read of health data logs none of it.
 */
export class JsonConversionError extends Error {
  override readonly name = "JsonConversionError";

  constructor(
    readonly key: string,
    message: string,
    readonly className?: string,
  ) {
    super(message);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "missing";
  if (Array.isArray(value)) return "a list";
  if (value instanceof JsonDouble || typeof value === "number") return "a number";
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a boolean";
  return "an object";
}

/** True for a JSON object, from `JSON.parse` or `readJsonKeepingDoubles`. */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDouble) &&
    !(value instanceof Map)
  );
}

/** The value as a JSON object, or a conversion error naming `what`. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonConversionError(what, `"${what}" must be an object, not ${kindOf(value)}`);
  return value;
}

/** The object's own member (never one inherited from `Object.prototype`); undefined when missing. */
export function member(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** True when the member is there and not null. */
export function hasValue(json: JsonObject, key: string): boolean {
  return member(json, key) != null;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonConversionError(key, `"${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function requiredString(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value !== "string") fail(key, "a text", value);
  return value;
}

/** A text, or undefined when the member is missing or null. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value == null) return undefined;
  if (typeof value !== "string") fail(key, "a text or null", value);
  return value;
}

function numberOf(value: unknown): number | undefined {
  if (value instanceof JsonDouble) return value.value;
  return typeof value === "number" ? value : undefined;
}

/** A number, integer or double. */
export function requiredNumber(json: JsonObject, key: string): number {
  const value = member(json, key);
  const number = numberOf(value);
  if (number === undefined) fail(key, "a number", value);
  return number;
}

/** A number, integer or double, or undefined when the member is missing or null. */
export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value == null) return undefined;
  const number = numberOf(value);
  if (number === undefined) fail(key, "a number or null", value);
  return number;
}

/** An integer written without fraction, or undefined when the member is missing or null. */
export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value == null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(key, "an integer or null", value);
  return value;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  if (!isJsonObject(value)) fail(key, "an object", value);
  return value;
}

/** An object, or undefined when the member is missing or null. */
export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = member(json, key);
  if (value == null) return undefined;
  if (!isJsonObject(value)) fail(key, "an object or null", value);
  return value;
}
