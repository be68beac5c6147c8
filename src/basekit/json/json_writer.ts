import { doubleText } from "../numbers/number_text";
import { JsonDouble, type JsonObject, type JsonValue } from "./json_value";

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`JSON has no form for the number ${value}`);
  return value;
}

// Trees of one kind repeat the same few member names: each is quoted once.
const quotedNames = new Map<string, string>();
const quotedNamesKept = 1024;

function member(key: string, value: JsonValue): string {
  let name = quotedNames.get(key);
  if (name === undefined) {
    name = `${JSON.stringify(key)}:`;
    if (quotedNames.size >= quotedNamesKept) quotedNames.clear();
    quotedNames.set(key, name);
  }
  return name + write(value);
}

// The text grows by concatenation (which the engine keeps as a rope until it is read) and an object's
// members are read in place: no list of pieces and no list of entries is made on the way.
function write(value: JsonValue): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "boolean":
      return value ? "true" : "false";
    case "string":
      return JSON.stringify(value);
    case "number":
      // A whole number is an integer: no "-0", and no exponent below 1e21.
      return Number.isInteger(finite(value)) ? String(value || 0) : doubleText(value);
  }
  if (value instanceof JsonDouble) return doubleText(finite(value.value));
  if (Array.isArray(value)) {
    let text = "[";
    for (let position = 0; position < value.length; position++) {
      const item = value[position] as JsonValue | undefined;
      if (item === undefined) throw new TypeError("JSON lists cannot hold undefined");
      text += position > 0 ? `,${write(item)}` : write(item);
    }
    return `${text}]`;
  }
  let text = "{";
  let separator = "";
  if (value instanceof Map) {
    for (const [key, item] of value) {
      if (item === undefined) continue;
      text += separator + member(key, item);
      separator = ",";
    }
  } else {
    const object = value as JsonObject;
    for (const key in object) {
      const item = object[key];
      if (item === undefined || !Object.hasOwn(object, key)) continue;
      text += separator + member(key, item);
      separator = ",";
    }
  }
  return `${text}}`;
}

/**
 * The compact JSON text of a tree (no white space), with doubles written as doubles: a `JsonDouble`
 * 5 as 5.0, a plain 5 as 5. Strings are escaped as JSON.stringify does. Non-finite numbers fail.
 */
export function writeJson(value: JsonValue): string {
  return write(value);
}

/**
 * The JSON list of the items' forms, as `writeJson` writes a list, each form made as the writer comes
 * to its item: a batch of a thousand upload forms is never held as one tree.
 */
export function writeJsonList<T>(items: readonly T[], form: (item: T) => JsonValue): string {
  let text = "[";
  for (let position = 0; position < items.length; position++) {
    const item = form(items[position]!);
    if (item === undefined) throw new TypeError("JSON lists cannot hold undefined");
    text += position > 0 ? `,${write(item)}` : write(item);
  }
  return `${text}]`;
}
