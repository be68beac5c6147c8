import { doubleText } from "../numbers/number_text";
import { JsonDouble, type JsonObject, type JsonValue } from "./json_value";

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`JSON has no form for the number ${value}`);
  return value;
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) out.push("null");
  else if (typeof value === "boolean") out.push(value ? "true" : "false");
  else if (typeof value === "string") out.push(JSON.stringify(value));
  else if (typeof value === "number") {
    // A whole number is an integer: no "-0", and no exponent below 1e21.
    out.push(Number.isInteger(finite(value)) ? String(value || 0) : doubleText(value));
  } else if (value instanceof JsonDouble) out.push(doubleText(finite(value.value)));
  else if (Array.isArray(value)) {
    out.push("[");
    value.forEach((item: JsonValue, position: number) => {
      if (position > 0) out.push(",");
      if (item === undefined) throw new TypeError("JSON lists cannot hold undefined");
      write(item, out);
    });
    out.push("]");
  } else {
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as JsonObject);
    out.push("{");
    let first = true;
    for (const [key, member] of entries) {
      if (member === undefined) continue;
      if (!first) out.push(",");
      first = false;
      out.push(JSON.stringify(key), ":");
      write(member, out);
    }
    out.push("}");
  }
}

/**
 * The compact JSON text of a tree (no white space), with doubles written as doubles: a `JsonDouble`
 * 5 as 5.0, a plain 5 as 5. Strings are escaped as JSON.stringify does. Non-finite numbers fail.
 */
export function writeJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join("");
}
