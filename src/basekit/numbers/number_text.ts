import { FormatError } from "../errors/format_error";

// White space that may surround a number: what String.prototype.trim drops, and the next-line character.
const surroundingSpace = /^[\s\u0085]+|[\s\u0085]+$/g;
const integerGrammar = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const doubleGrammar = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Reads a whole number: an optional sign, then decimal digits or "0x" and hexadecimal digits, with
 * white space around allowed. Undefined for any other text, and for a number too large to hold
 * exactly (beyond ±2^53 - 1). The empty text is no number (unlike `Number("")`, which is 0).
 */
export function tryParseInt(text: string): number | undefined {
  const match = integerGrammar.exec(text.replace(surroundingSpace, ""));
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? Number.parseInt(decimal!, 10) : Number.parseInt(hex, 16);
  const value = sign === "-" ? -magnitude : magnitude;
  return Number.isSafeInteger(value) ? value || 0 : undefined;
}

/**
 * Reads a decimal floating-point number ("7.5", "-1e3", ".5", "5."), white space around allowed.
 * Fails with a format error on any other text, including "NaN" and "Infinity", which no stored or
 * sent form can carry, and on a number too large for a double.
 */
export function parseDouble(text: string): number {
  const value = tryParseDouble(text);
  if (value === undefined) throw new FormatError("Invalid double", text);
  return value;
}

/** `parseDouble`, or undefined for a text that does not read. */
export function tryParseDouble(text: string): number | undefined {
  const trimmed = text.replace(surroundingSpace, "");
  if (!doubleGrammar.test(trimmed)) return undefined;
  const value = Number.parseFloat(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A number as a patient types it: `tryParseDouble` with "," read as the decimal point ("36,6"). */
export function tryParseTypedDouble(text: string): number | undefined {
  return tryParseDouble(text.replaceAll(",", "."));
}

/**
 * The text of a double: the shortest decimal that reads back as the same number, with ".0" after a
 * whole number (120.0, not 120), exponent forms as JS writes them (1e+21, 1e-7), and "-0.0" for
 * negative zero. The stored and sent forms depend on this text.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The nearest whole number, halves away from zero (-2.5 gives -3, where `Math.round` gives -2). */
export function roundHalfAwayFromZero(value: number): number {
  return (value < 0 ? -Math.round(-value) : Math.round(value)) || 0;
}
