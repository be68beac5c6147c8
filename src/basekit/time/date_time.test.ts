/*
 * Pins down how DateTime writes, reads, compares and converts times, and how it uses the local
 * zone. Each test starts with a fixed +03:00 zone installed as shared module state and undone
 * afterwards, so results do not depend on the machine's own zone. Tests that need another zone
 * install it on top and undo it before they end. Local and UTC forms of one instant are compared
 * throughout, because the flag changes the fields and the text but not the instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FormatError } from "../errors/format_error";
import { currentTimeLocalOffsetMs, DateTime } from "./date_time";
import { fixedOffsetZone, type LocalTimeZone, systemTimeZone, useLocalTimeZone } from "./local_time_zone";

const hour = 3_600_000;
let restore: () => void;

/** Moscow-like +03:00 all year. */
beforeEach(() => {
  restore = useLocalTimeZone(fixedOffsetZone(3 * hour));
});
afterEach(() => restore());

describe("DateTime ISO text", () => {
  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach installs the zone that DateTime.local reads.
  it.each([
    [() => DateTime.local(2024, 3, 1, 10, 15, 30, 123), "2024-03-01T10:15:30.123"],
    [() => DateTime.utc(2024, 3, 1, 7, 15, 30, 123, 456), "2024-03-01T07:15:30.123456Z"],
    [() => DateTime.local(2024, 3, 1, 10, 15, 30, 123, 456), "2024-03-01T10:15:30.123456"],
    [() => DateTime.utc(2024, 1, 1), "2024-01-01T00:00:00.000Z"],
    [() => DateTime.utc(5, 6, 7), "0005-06-07T00:00:00.000Z"],
    [() => DateTime.utc(12345, 1, 1), "+012345-01-01T00:00:00.000Z"],
    [() => DateTime.utc(-1, 1, 1), "-000001-01-01T00:00:00.000Z"],
  ])("writes %#", (time, text) => {
    expect(time().toIso8601String()).toBe(text);
  });

  it("writes a local time with local fields and a UTC time of the same instant with UTC fields", () => {
    const local = DateTime.local(2024, 3, 1, 10, 15, 30, 123);
    expect(local.toUtc().toIso8601String()).toBe("2024-03-01T07:15:30.123Z");
    expect(local.toUtc().toLocal().toIso8601String()).toBe("2024-03-01T10:15:30.123");
    expect(local.toString()).toBe("2024-03-01 10:15:30.123");
  });

  it("carries fields over their range", () => {
    // The 1500 microseconds carry 1 ms and leave 500; 999 + 1 ms makes a full second; month 13 of
    // 2023 becomes January 2024.
    expect(DateTime.utc(2023, 13, 1, 0, 0, 0, 999, 1500).toIso8601String()).toBe(
      "2024-01-01T00:00:01.000500Z",
    );
  });
});

describe("DateTime.parse", () => {
  // Two readers must agree here. A 24-character text of the exact server form, ending in a capital
  // Z, is read digit by digit; the same text with a small z goes through the pattern. A seventh
  // fraction digit is dropped, ",5" is padded to 500 ms, and 10:15:30 at -01:30 becomes 11:45:30
  // UTC.
  it.each([
    ["2024-03-01T07:15:30.123456Z", "2024-03-01T07:15:30.123456Z", true],
    ["2024-03-01T10:15:30.123", "2024-03-01T10:15:30.123", false],
    ["2024-03-01T10:15:30.123+03:00", "2024-03-01T07:15:30.123Z", true],
    ["2024-03-01T10:15:30-0130", "2024-03-01T11:45:30.000Z", true],
    ["2024-03-01 10:15:30.1234567Z", "2024-03-01T10:15:30.123456Z", true],
    ["2024-03-01", "2024-03-01T00:00:00.000", false],
    ["20240301T101530", "2024-03-01T10:15:30.000", false],
    ["2024-03-01T10:15:30,5z", "2024-03-01T10:15:30.500Z", true],
    ["-000001-01-01T00:00:00.000Z", "-000001-01-01T00:00:00.000Z", true],
    // Leap days of the proleptic Gregorian calendar, also in the years 0 to 99 and before year 0.
    ["2000-02-29T12:00:00Z", "2000-02-29T12:00:00.000Z", true],
    ["0004-02-29T00:00:00Z", "0004-02-29T00:00:00.000Z", true],
    ["0050-12-31T23:59:59.999Z", "0050-12-31T23:59:59.999Z", true],
    ["-000004-02-29T00:00:00Z", "-000004-02-29T00:00:00.000Z", true],
    // The form every answer of the server is written in.
    ["2025-01-31T08:05:09.123Z", "2025-01-31T08:05:09.123Z", true],
    ["0050-02-28T23:59:59.999Z", "0050-02-28T23:59:59.999Z", true],
    ["2025-01-31T08:05:09.123z", "2025-01-31T08:05:09.123Z", true],
  ])("reads %s", (text, iso, isUtc) => {
    const time = DateTime.parse(text);
    expect(time.isUtc).toBe(isUtc);
    expect(time.toIso8601String()).toBe(iso);
  });

  // Some texts fail to match the pattern, such as "2024-3-1"; others match but fail the range
  // check, such as hour 24 or minute 60. The years 1900 and 100 have no 29 February, being
  // divisible by 100 but not by 400.
  it.each([
    "",
    "2024-3-1",
    "2024-02-30",
    "2023-02-29T00:00:00",
    "2023-02-29T00:00:00.000Z",
    "2024-04-31T10:00:00.000Z",
    "2024-03-01T24:00:00.000Z",
    "2024-03-01T23:60:00.000Z",
    "2024-03-01T23:59:60.000Z",
    "2024-13-01T00:00:00.000Z",
    "2024-1a-01T00:00:00.000Z",
    "2024-03-01X00:00:00.000Z",
    "1900-02-29",
    "0100-02-29",
    "-000001-02-29",
    "2024-04-31",
    "2024-13-01",
    "2024-00-10",
    "2024-03-01T24:00:00",
    "2024-03-01T10:60:00",
    "2024-03-01T10:15:30+25:00",
    "2024-03-01T10:15:30.Z",
    " 2024-03-01",
    "yesterday",
  ])("refuses %j with a format error", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it("reads back what it writes, for local and UTC times", () => {
    // The first time lies before 1970, so its millisecond count is negative while its microsecond
    // part stays 1.
    for (const time of [
      DateTime.local(1969, 12, 31, 23, 59, 59, 999, 1),
      DateTime.utc(2024, 2, 29, 1, 2, 3, 4, 5),
    ]) {
      const again = DateTime.parse(time.toIso8601String());
      expect(again.equals(time)).toBe(true);
      expect(again.toIso8601String()).toBe(time.toIso8601String());
    }
  });
});

describe("DateTime instants", () => {
  it("gives milliseconds since the epoch rounded down, also before 1970", () => {
    // Flooring -1.5 gives -2 ms, which leaves -1500 + 2000 = 500 microseconds; the microsecond
    // part thus stays within 0 to 999 for negative instants too.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1500, { isUtc: true }).millisecondsSinceEpoch).toBe(-2);
    expect(DateTime.fromMicrosecondsSinceEpoch(1500).millisecondsSinceEpoch).toBe(1);
    expect(DateTime.fromMicrosecondsSinceEpoch(-1500).microsecond).toBe(500);
    expect(DateTime.utc(1970, 1, 1).millisecondsSinceEpoch).toBe(0);
    expect(DateTime.local(1970, 1, 1, 3).millisecondsSinceEpoch).toBe(0);
  });

  it("compares by instant; equality also needs the same UTC flag", () => {
    const local = DateTime.local(2024, 3, 1, 10);
    const utc = local.toUtc();
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(DateTime.parse("2024-03-01T10:00:00"))).toBe(true);
    const later = local.addMicroseconds(1);
    // Both times share a millisecond, so compareTo has to fall through to the microseconds.
    expect([later.isAfter(local), local.isBefore(later), later.compareTo(local)]).toEqual([true, true, 1]);
    expect(later.differenceMicroseconds(local)).toBe(1);
    expect(local.add(hour).hour).toBe(11);
  });

  it("refuses fractional epoch values and instants a Date cannot hold", () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(1.5)).toThrow(RangeError);
    // One past the largest instant a Date holds, yet still a safe integer, so it passes the
    // whole-number check and is stopped by the constructor's range check.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it("gives weekday 1 for Monday to 7 for Sunday", () => {
    expect(DateTime.utc(2024, 3, 4).weekday).toBe(1);
    // Date counts Sunday as 0, which DateTime maps to 7.
    expect(DateTime.utc(2024, 3, 3).weekday).toBe(7);
  });
});

describe("local time offset", () => {
  it("is positive east of Greenwich, the opposite of Date.getTimezoneOffset", () => {
    expect(currentTimeLocalOffsetMs()).toBe(3 * hour);
    expect(DateTime.utc(2024, 1, 1).timeZoneOffsetMs).toBe(0);
    const west = useLocalTimeZone(fixedOffsetZone(-5 * hour));
    expect(DateTime.now().timeZoneOffsetMs).toBe(-5 * hour);
    // Undoes the inner zone first, so that afterEach undoes the outer one last.
    west();
  });

  it("follows the zone's rules at the instant, so daylight saving changes the fields", () => {
    // Summer time from 2024-03-31T01:00Z: +01:00 before, +02:00 after.
    const change = Date.UTC(2024, 2, 31, 1);
    const zone: LocalTimeZone = { offsetMsAt: (ms) => (ms < change ? hour : 2 * hour) };
    const back = useLocalTimeZone(zone);
    // The offset is looked up twice: first at the wall reading taken as UTC, then at that reading
    // minus the first offset. Here both give +01:00, so 00:30 is 23:30 UTC the day before; for
    // 04:00 both give +02:00.
    expect(DateTime.parse("2024-03-31T00:30:00").toUtc().toIso8601String()).toBe("2024-03-30T23:30:00.000Z");
    expect(DateTime.parse("2024-03-31T04:00:00").toUtc().toIso8601String()).toBe("2024-03-31T02:00:00.000Z");
    // At the change the local clock goes from 02:00 straight to 03:00, so the new offset already
    // applies at that very instant.
    expect(DateTime.fromMillisecondsSinceEpoch(change).toIso8601String()).toBe("2024-03-31T03:00:00.000");
    back();
  });

  it("reads the system zone with the sign turned round", () => {
    const spy = vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(-180);
    expect(systemTimeZone.offsetMsAt(0)).toBe(3 * hour);
    spy.mockReturnValue(0);
    // Negating a zero offset yields -0 in JavaScript, and Object.is tells it from 0, so this
    // demands a positive zero.
    expect(Object.is(systemTimeZone.offsetMsAt(0), 0)).toBe(true);
  });

  it("takes the current time from the clock", () => {
    // Freezes the clock at 07:00 UTC, which the +03:00 zone shows as 10:00.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 1, 7) });
    try {
      expect(DateTime.now().toIso8601String()).toBe("2024-03-01T10:00:00.000");
    } finally {
      vi.useRealTimers();
    }
  });
});
