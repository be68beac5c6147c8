import { FormatError } from "../../../../../basekit/errors/format_error";
import type { TypeConverter } from "./type_converter";

const nilUuid = "00000000-0000-0000-0000-000000000000";
const columnPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-8][0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const strictPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Where the 32 hexadecimal digits stand in the 36 characters of the text form. */
const digitPositions = Array.from({ length: 36 }, (_, i) => i).filter((i) => ![8, 13, 18, 23].includes(i));

/** The value of a hexadecimal digit's character code, either letter case. */
const digitValue = (code: number): number => (code <= 57 ? code - 48 : (code | 32) - 87);

function toBytes(text: string, pattern: RegExp): Uint8Array {
  if (text !== nilUuid && (text.length !== 36 || !pattern.test(text))) {
    throw new FormatError("The provided UUID is invalid.");
  }
  // Every id of a stored row passes here: read digit by digit, without texts made on the way.
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) {
    const high = text.charCodeAt(digitPositions[2 * i]!);
    const low = text.charCodeAt(digitPositions[2 * i + 1]!);
    bytes[i] = (digitValue(high) << 4) | digitValue(low);
  }
  return bytes;
}

/** UUID texts stored as their 16 bytes: the id columns of every table. */
export const UuidConverter: TypeConverter<string, Uint8Array> & {
  /** The bytes of an id that an operation takes from its caller: also the variant digit must be 8 to b. */
  strictBytes(text: string): Uint8Array;
} = {
  toSql(text: string): Uint8Array {
    return toBytes(text, columnPattern);
  },

  strictBytes(text: string): Uint8Array {
    return toBytes(text, strictPattern);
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
