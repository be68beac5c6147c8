import { FormatError } from "../errors/format_error";
import { JsonDouble, type JsonObject, type JsonValue } from "./json_value";

const numberGrammar = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const space = /[ \t\n\r]*/y;
const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

class Reader {
  position = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    throw new FormatError(`${what} at position ${this.position}`, this.text);
  }

  skipSpace(): void {
    space.lastIndex = this.position;
    space.exec(this.text);
    this.position = space.lastIndex;
  }

  value(): JsonValue {
    this.skipSpace();
    const char = this.text[this.position];
    if (char === "{") return this.object();
    if (char === "[") return this.list();
    if (char === '"') return this.string();
    if (char === "-" || (char !== undefined && char >= "0" && char <= "9")) return this.number();
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    return this.fail(char === undefined ? "Unexpected end of JSON" : "Unexpected character");
  }

  expect(char: string): void {
    this.skipSpace();
    if (this.text[this.position] !== char) this.fail(`Expected "${char}"`);
    this.position++;
  }

  /** Consumes `char` when it comes next. */
  accept(char: string): boolean {
    this.skipSpace();
    if (this.text[this.position] !== char) return false;
    this.position++;
    return true;
  }

  object(): JsonObject {
    this.position++;
    const entries: [string, JsonValue][] = [];
    if (!this.accept("}")) {
      do {
        this.skipSpace();
        if (this.text[this.position] !== '"') this.fail("Expected a member name");
        const key = this.string();
        this.expect(":");
        entries.push([key, this.value()]);
      } while (this.accept(","));
      this.expect("}");
    }
    // fromEntries makes every key an own member, "__proto__" included.
    return Object.fromEntries(entries);
  }

  list(): JsonValue[] {
    this.position++;
    const items: JsonValue[] = [];
    if (!this.accept("]")) {
      do items.push(this.value());
      while (this.accept(","));
      this.expect("]");
    }
    return items;
  }

  string(): string {
    this.position++;
    let out = "";
    for (;;) {
      const char = this.text[this.position];
      if (char === undefined) this.fail("Unterminated string");
      if (char === '"') break;
      if (char < " ") this.fail("Control character in string");
      if (char === "\\") {
        const code = this.text[this.position + 1];
        if (code === "u") {
          const hex = this.text.slice(this.position + 2, this.position + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("Invalid unicode escape");
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.position += 6;
          continue;
        }
        const escaped = code === undefined ? undefined : escapes[code];
        if (escaped === undefined) this.fail("Invalid escape");
        out += escaped;
        this.position += 2;
        continue;
      }
      out += char;
      this.position++;
    }
    this.position++;
    return out;
  }

  number(): number | JsonDouble {
    numberGrammar.lastIndex = this.position;
    const match = numberGrammar.exec(this.text);
    if (!match) return this.fail("Invalid number");
    this.position = numberGrammar.lastIndex;
    const value = Number.parseFloat(match[0]);
    if (!Number.isFinite(value)) this.fail("Number out of range");
    const isInteger = match[1] === undefined && match[2] === undefined;
    // An integer too large to hold exactly reads as a double, as a 64-bit reader reads one beyond its range.
    return isInteger && Number.isSafeInteger(value) ? value || 0 : new JsonDouble(value);
  }
}

/**
 * Reads strict JSON text and keeps the difference between integers and doubles that `JSON.parse`
 * loses: a number written without fraction or exponent is a plain number, any other a `JsonDouble`
 * (5 is 5, 5.0 is `JsonDouble(5)`). Fails with a format error on anything that is not one JSON value.
 */
export function readJsonKeepingDoubles(text: string): JsonValue {
  const reader = new Reader(text);
  const value = reader.value();
  reader.skipSpace();
  if (reader.position !== text.length) reader.fail("Unexpected text after JSON");
  return value;
}
