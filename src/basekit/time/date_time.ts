import { FormatError } from "../errors/format_error";
import { localTimeZone } from "./local_time_zone";

/** The instants a JS `Date` can hold: 100,000,000 days either side of the epoch. */
const maxEpochMs = 8_640_000_000_000_000;

/** A wall-clock reading: calendar fields without a zone. */
interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 for Monday to 7 for Sunday. */
  readonly weekday: number;
}

/** Milliseconds of a wall-clock reading read as if it were UTC; out-of-range fields carry over. */
function wallMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  // Date.UTC moves the years 0 to 99 into the 1900s; setUTCFullYear does not.
  if (year < 0 || year > 99) return Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** The days of a month (1 to 12) of the proleptic Gregorian calendar, as `Date` counts them. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

function fieldsOf(wall: number): Fields {
  const date = new Date(wall);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    weekday: date.getUTCDay() === 0 ? 7 : date.getUTCDay(),
  };
}

/** The instant at which the local zone's clock shows `wall`. */
function localWallToEpoch(wall: number): number {
  const zone = localTimeZone();
  const first = zone.offsetMsAt(wall);
  const second = zone.offsetMsAt(wall - first);
  return wall - second;
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
}

function checkInteger(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number: ${value}`);
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The fields of an ISO text, before their ranges are checked; `zone` is 0 for none, else the offset's sign. */
interface TextFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly micros: number;
  readonly zone: -1 | 0 | 1;
  readonly offsetHours: number;
  readonly offsetMinutes: number;
}

function patternFields(text: string): TextFields | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  // The pattern admits only digits here (a sign before the year), which Number reads as parseInt does.
  const number = (part: string | undefined) => (part === undefined ? 0 : Number(part));
  return {
    year: number(y),
    month: number(mo),
    day: number(d),
    hour: number(h),
    minute: number(mi),
    second: number(s),
    micros: Number((fraction ?? "").slice(0, 6).padEnd(6, "0")),
    zone: zone === undefined ? 0 : sign === "-" ? -1 : 1,
    offsetHours: number(zoneHours),
    offsetMinutes: number(zoneMinutes),
  };
}

/** The number the `count` digits from `from` write, or NaN when one of them is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The fields of the text every server answer and stored time is written in, "2025-01-31T08:05:09.123Z",
 * read digit by digit; any other text is left to the pattern.
 */
function canonicalUtcFields(text: string): TextFields | undefined {
  if (text.length !== 24 || text.charCodeAt(23) !== 90 || text.charCodeAt(10) !== 84) return undefined;
  if (text[4] !== "-" || text[7] !== "-" || text[13] !== ":" || text[16] !== ":" || text[19] !== ".") {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  if (Number.isNaN(year + month + day + hour + minute + second + millis)) return undefined;
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    micros: millis * 1000,
    zone: 1,
    offsetHours: 0,
    offsetMinutes: 0,
  };
}

/**
 * A point in time that keeps what `Date` loses: microseconds, and whether it is a UTC or a local time.
 * The flag decides the calendar fields and the ISO text (local fields without a zone, or UTC fields
 * with "Z"), which ids and stored texts depend on. Immutable.
 */
export class DateTime {
  /** Whole milliseconds since the epoch, rounded down. */
  readonly #ms: number;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly #us: number;

  private constructor(
    ms: number,
    us: number,
    readonly isUtc: boolean,
  ) {
    if (Math.abs(ms) > maxEpochMs) throw new RangeError(`Time out of range: ${ms} ms since the epoch`);
    this.#ms = ms;
    this.#us = us;
  }

  /** The current time, local. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    checkInteger(ms, "Milliseconds since the epoch");
    return new DateTime(ms, 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    checkInteger(us, "Microseconds since the epoch");
    const ms = Math.floor(us / 1000);
    return new DateTime(ms, us - ms * 1000, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError("Invalid date");
    return new DateTime(ms, 0, options.isUtc ?? false);
  }

  /** A UTC time from its fields; fields beyond their range carry over (month 13 is January next year). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, ms, us);
  }

  /** A local time from its fields, read in the local zone; fields beyond their range carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, ms, us);
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
    us: number,
  ): DateTime {
    for (const field of [year, month, day, hour, minute, second, ms, us]) checkInteger(field, "A time field");
    const carry = Math.floor(us / 1000);
    const wall = wallMs(year, month, day, hour, minute, second, ms + carry);
    if (Number.isNaN(wall)) throw new RangeError("Time out of range");
    return new DateTime(isUtc ? wall : localWallToEpoch(wall), us - carry * 1000, isUtc);
  }

  /**
   * Reads an ISO 8601 time: a date, optionally a time of day with a fraction of up to six digits
   * (more are ignored), optionally "Z" or an offset such as "+03:00". A text with a zone designator
   * gives a UTC time, one without a local time. Out-of-range fields fail: nothing is carried over.
   */
  static parse(text: string): DateTime {
    const fields = canonicalUtcFields(text) ?? patternFields(text);
    if (!fields) throw new FormatError("Invalid date format", text);
    const { year, month, day, hour, minute, second, micros, zone, offsetHours, offsetMinutes } = fields;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new FormatError("Invalid date format", text);
    }
    const ms = Math.floor(micros / 1000);
    const wall = wallMs(year, month, day, hour, minute, second, ms);
    if (Number.isNaN(wall) || Math.abs(wall) > maxEpochMs) throw new FormatError("Time out of range", text);
    const us = micros - ms * 1000;
    if (zone === 0) return new DateTime(localWallToEpoch(wall), us, false);
    const offset = zone * (offsetHours * 3_600_000 + offsetMinutes * 60_000);
    return new DateTime(wall - offset, us, true);
  }

  /** `parse`, or undefined for a text that does not read. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof FormatError) return undefined;
      throw error;
    }
  }

  /** Whole milliseconds since the epoch, rounded down (also before 1970). */
  get millisecondsSinceEpoch(): number {
    return this.#ms;
  }

  get microsecondsSinceEpoch(): number {
    return this.#ms * 1000 + this.#us;
  }

  /** The offset of this time's zone from UTC in milliseconds, positive east; 0 for a UTC time. */
  get timeZoneOffsetMs(): number {
    return this.isUtc ? 0 : localTimeZone().offsetMsAt(this.#ms);
  }

  /** Read afresh each time, so a local time follows the zone in force. */
  private get fields(): Fields {
    return fieldsOf(this.#ms + this.timeZoneOffsetMs);
  }

  get year(): number {
    return this.fields.year;
  }
  get month(): number {
    return this.fields.month;
  }
  get day(): number {
    return this.fields.day;
  }
  get hour(): number {
    return this.fields.hour;
  }
  get minute(): number {
    return this.fields.minute;
  }
  get second(): number {
    return this.fields.second;
  }
  get millisecond(): number {
    return this.fields.millisecond;
  }
  get microsecond(): number {
    return this.#us;
  }
  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    return this.fields.weekday;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.#ms, this.#us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.#ms, this.#us, false) : this;
  }

  /** The same instant as a JS `Date` (microseconds dropped). */
  toDate(): Date {
    return new Date(this.#ms);
  }

  addMicroseconds(us: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + us, { isUtc: this.isUtc });
  }

  add(ms: number): DateTime {
    return this.addMicroseconds(Math.round(ms * 1000));
  }

  subtract(ms: number): DateTime {
    return this.add(-ms);
  }

  /** This time minus the other, in microseconds. */
  differenceMicroseconds(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.#ms - other.#ms) || Math.sign(this.#us - other.#us);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same instant with the same UTC-or-local flag. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isUtc === other.isUtc && this.isAtSameMomentAs(other);
  }

  /**
   * The ISO text: this time's own calendar fields (local or UTC), milliseconds always, microseconds
   * only when not 0, and "Z" only for a UTC time: 2024-03-01T10:15:30.123, 2024-03-01T07:15:30.123456Z.
   */
  toIso8601String(): string {
    return this.format("T");
  }

  /** The diagnostic text: the ISO text with a blank between date and time. */
  toString(): string {
    return this.format(" ");
  }

  private format(separator: string): string {
    const f = this.fields;
    const micro = this.#us === 0 ? "" : pad(this.#us, 3);
    return (
      `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
      (this.isUtc ? "Z" : "")
    );
  }
}

/** The device's current offset from UTC in milliseconds, positive east of Greenwich. */
export function currentTimeLocalOffsetMs(): number {
  return DateTime.now().timeZoneOffsetMs;
}
