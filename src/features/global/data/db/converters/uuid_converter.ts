import { FormatError } from "../../../../../basekit/errors/format_error";
import type { TypeConverter } from "./type_converter";

const nilUuid = "00000000-0000-0000-0000-000000000000";

/** Where the 32 hexadecimal digits stand in the 36 characters of the text form. */
const digitPositions = Array.from({ length: 36 }, (_, i) => i).filter((i) => ![8, 13, 18, 23].includes(i));
const hyphen = 45;

/** The value of a hexadecimal digit's character code, either letter case; -1 for any other character. */
function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 32;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

function fail(): never {
  throw new FormatError("The provided UUID is invalid.");
}

/**
 * Refuses all but a UUID text: 32 hexadecimal digits in groups of 8, 4, 4, 4 and 12, a version digit
 * from 0 to 8 and, when `strictVariant`, a variant digit from 8 to b; the nil UUID always passes.
 */
function check(text: string, strictVariant: boolean): void {
  const version = text.charCodeAt(14);
  if (
    text.length !== 36 ||
    text.charCodeAt(8) !== hyphen ||
    text.charCodeAt(13) !== hyphen ||
    text.charCodeAt(18) !== hyphen ||
    text.charCodeAt(23) !== hyphen ||
    version < 48 ||
    version > 56
  ) {
    fail();
  }
  if (strictVariant && text !== nilUuid) {
    const variant = digitValue(text.charCodeAt(19));
    if (variant < 8 || variant > 11) fail();
  }
  for (const position of digitPositions) if (digitValue(text.charCodeAt(position)) < 0) fail();
}

/** The 16 bytes of a UUID text, once `check` passed it. */
function toBytes(text: string, strictVariant: boolean): Uint8Array {
  check(text, strictVariant);
  // Every id of a stored row passes here: read digit by digit, without texts made on the way.
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) {
    const high = digitValue(text.charCodeAt(digitPositions[2 * i]!));
    const low = digitValue(text.charCodeAt(digitPositions[2 * i + 1]!));
    bytes[i] = (high << 4) | low;
  }
  return bytes;
}

/** UUID texts stored as their 16 bytes: the id columns of every table. */
export const UuidConverter: TypeConverter<string, Uint8Array> & {
  /** The bytes of an id that an operation takes from its caller: also the variant digit must be 8 to b. */
  strictBytes(text: string): Uint8Array;
  /** The text itself, once it is one that `toSql` stores: for statements that read the bytes from it. */
  checkedText(text: string): string;
} = {
  toSql(text: string): Uint8Array {
    return toBytes(text, false);
  },

  checkedText(text: string): string {
    check(text, false);
    return text;
  },

  strictBytes(text: string): Uint8Array {
    return toBytes(text, true);
  },

  fromSql(bytes: Uint8Array): string {
    if (bytes.length < 16) throw new RangeError(`buffer too small: need 16: length=${bytes.length}`);
    const hex = Array.from(bytes.subarray(0, 16), (b) => b.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },
};

/** The 32 lower-case hexadecimal digits of an id's bytes, as an SQL blob literal holds them. */
export function uuidHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
