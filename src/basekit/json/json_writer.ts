import { doubleText } from "../numbers/number_text";
import { JsonDouble, type JsonObject, type JsonValue } from "./json_value";

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`JSON has no form for the number ${value}`);
  return value;
}

/** A whole number is an integer: no "-0", and no exponent below 1e21. */
function numberText(value: number): string {
  return Number.isInteger(finite(value)) ? String(value || 0) : doubleText(value);
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) out.push("null");
  else if (typeof value === "boolean") out.push(value ? "true" : "false");
  else if (typeof value === "string") out.push(JSON.stringify(value));
  else if (typeof value === "number") out.push(numberText(value));
  else if (value instanceof JsonDouble) out.push(doubleText(finite(value.value)));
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

// The native writer does the walk. A double goes through it as a text that starts with a NUL, which
// it writes as \u0000 right after the opening quote, and the quotes are taken off its number after.
// A text or key of the tree can only give that form if it holds a NUL itself, and a map has no
// native form: a tree with either is written by the walk above instead.
const nul = "\u0000";
const markedDouble = /"\\u0000([^"]*)"/g;

/**
 * The compact JSON text of a tree (no white space), with doubles written as doubles: a `JsonDouble`
 * 5 as 5.0, a plain 5 as 5. Strings are escaped as JSON.stringify does. Non-finite numbers fail.
 */
export function writeJson(value: JsonValue): string {
  if (value === null || typeof value !== "object" || value instanceof JsonDouble || value instanceof Map) {
    const out: string[] = [];
    write(value, out);
    return out.join("");
  }
  let native = true;
  let marked = false;
  const text = JSON.stringify(value, function (this: unknown, key: string, member: unknown): unknown {
    if (key.includes(nul)) native = false;
    switch (typeof member) {
      case "string":
        if (member.includes(nul)) native = false;
        return member;
      case "number":
        return finite(member);
      case "undefined":
        if (Array.isArray(this)) throw new TypeError("JSON lists cannot hold undefined");
        return member;
      default:
        if (member instanceof JsonDouble) {
          marked = true;
          return nul + doubleText(finite(member.value));
        }
        if (member instanceof Map) native = false;
        return member;
    }
  });
  if (!native) {
    const out: string[] = [];
    write(value, out);
    return out.join("");
  }
  return marked ? text.replace(markedDouble, "$1") : text;
}
