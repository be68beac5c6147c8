import { readJsonKeepingDoubles } from "../../../../../basekit/json/json_reader";
import { JsonDouble, type JsonObject, type JsonValue } from "../../../../../basekit/json/json_value";
import { writeJson } from "../../../../../basekit/json/json_writer";
import type { TypeConverter } from "./type_converter";

function isObject(value: JsonValue): value is JsonObject {
  return (
    value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** Maps stored as compact JSON object text; integers and doubles keep their written forms. */
export const MapTypeConverter: TypeConverter<JsonObject, string> = {
  toSql(value: JsonObject): string {
    return writeJson(value);
  },
  fromSql(text: string): JsonObject {
    const value = readJsonKeepingDoubles(text);
    if (!isObject(value)) throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
    return value;
  },
};

/** Sets of texts stored as a compact JSON array, in insertion order. */
export const SetTypeConverter: TypeConverter<ReadonlySet<string>, string> = {
  toSql(value: ReadonlySet<string>): string {
    return writeJson([...value]);
  },
  fromSql(text: string): ReadonlySet<string> {
    const value = readJsonKeepingDoubles(text);
    if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array, got ${describe(value)}`);
    return new Set((value as readonly JsonValue[]).map(textForm));
  },
};

/** An element's text: a string as it is, a number in its written form, null as "null". */
function textForm(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (value instanceof JsonDouble)
    return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  if (value === null || typeof value !== "object") return String(value);
  return writeJson(value);
}

function describe(value: JsonValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (value instanceof JsonDouble) return "a number";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}
