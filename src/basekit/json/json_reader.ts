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

// `JSON.parse` reads the text; only the numbers it would lose the form of are found beforehand, by a
// scan over the texts and numbers of the text, and handed to it as texts that begin with a NUL. A
// text of the input can only give that form if it holds the escape of a NUL itself: such input is
// read by the reader above instead.
const tokens = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/g;
/**
 * Found in every text that holds a number to rewrite (one with a fraction or an exponent, a -0, or
 * one of 16 digits and more): inside a list or object a number stands between its opening, a comma
 * or a colon and a comma or closing. Most answers hold none of them and skip the scan.
 */
const mayRewrite = /[:,[]\s*(?:-?\d+(?:\.\d+)?[eE][+-]?\d+|-?\d+\.\d+|-0|-?\d{16,})\s*[,}\]]/;
/**
 * A number at the top goes to the scan too. Apart from the pattern above, as an alternative anchored
 * at the start would be tried at every position of a long answer.
 */
const topNumber = /^\s*[-\d]/;
/** The most digits of an integer that always holds exactly. */
const alwaysExactDigits = 15;

/** A number that must come back as a `JsonDouble`, as the JSON text of a marked string. */
const marked = (number: string): string => `"\\u0000${number}"`;

function revive(text: string) {
  return (key: string, value: unknown): unknown => {
    // A marked number in a member name's place: the input had a number where a name belongs.
    if (key.charCodeAt(0) === 0) throw new FormatError("Expected a member name", text);
    if (typeof value !== "string" || value.charCodeAt(0) !== 0) return value;
    const number = Number.parseFloat(value.slice(1));
    if (!Number.isFinite(number)) throw new FormatError("Number out of range", text);
    return new JsonDouble(number);
  };
}

/**
 * Reads strict JSON text and keeps the difference between integers and doubles that `JSON.parse`
 * loses: a number written without fraction or exponent is a plain number, any other a `JsonDouble`
 * (5 is 5, 5.0 is `JsonDouble(5)`). Fails with a format error on anything that is not one JSON value.
 */
export function readJsonKeepingDoubles(text: string): JsonValue {
  const pieces: string[] = [];
  let copied = 0;
  for (const match of mayRewrite.test(text) || topNumber.test(text) ? text.matchAll(tokens) : []) {
    const token = match[0];
    if (token.charCodeAt(0) === 34) {
      if (token.includes("\\u0000")) return readByWalking(text);
      continue;
    }
    let replacement: string | undefined;
    if (match[1] !== undefined || match[2] !== undefined) replacement = marked(token);
    else if (token === "-0") replacement = "0";
    else if (token.length - (token.charCodeAt(0) === 45 ? 1 : 0) > alwaysExactDigits) {
      // An integer too large to hold exactly reads as a double, as a 64-bit reader reads one beyond its range.
      const value = Number.parseFloat(token);
      if (!Number.isFinite(value)) throw new FormatError("Number out of range", text);
      if (!Number.isSafeInteger(value)) replacement = marked(token);
    }
    if (replacement === undefined) continue;
    pieces.push(text.slice(copied, match.index), replacement);
    copied = match.index + token.length;
  }
  try {
    if (pieces.length === 0) return JSON.parse(text) as JsonValue;
    pieces.push(text.slice(copied));
    return JSON.parse(pieces.join(""), revive(text)) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) throw new FormatError(error.message, text);
    throw error;
  }
}

function readByWalking(text: string): JsonValue {
  const reader = new Reader(text);
  const value = reader.value();
  reader.skipSpace();
  if (reader.position !== text.length) reader.fail("Unexpected text after JSON");
  return value;
}
