/*
 * Checks which instant a local calendar day begins at, above all where a clock change removes or
 * repeats midnight. The first group uses named zones and gives each expected start both as a UTC
 * instant and as local text; the second installs made-up zones and undoes them in a finally block.
 * The start found is also fed to isStartOfLocalDay, so the two functions must agree.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time";
import { isStartOfLocalDay, startOfLocalDay } from "./local_day";
import { fixedOffsetZone, type LocalTimeZone, useLocalTimeZone } from "./local_time_zone";
import { inNamedZone } from "./named_zone_fixture";

const hour = 3_600_000;
const minute = 60_000;

describe.each([
  // The clocks jump from 00:00 to 01:00: those days begin at 01:00.
  ["Africa/Cairo", [2026, 4, 24], "2026-04-23T22:00:00.000Z", "2026-04-24T01:00:00.000"],
  ["America/Havana", [2026, 3, 8], "2026-03-08T05:00:00.000Z", "2026-03-08T01:00:00.000"],
  // The clocks go back from 01:00 to 00:00: the day begins at the first of its two midnights.
  ["America/Havana", [2026, 11, 1], "2026-11-01T04:00:00.000Z", "2026-11-01T00:00:00.000"],
  // Daylight saving changes at night, not at midnight: an ordinary midnight.
  ["Europe/Berlin", [2026, 3, 29], "2026-03-28T23:00:00.000Z", "2026-03-29T00:00:00.000"],
  ["Africa/Cairo", [2026, 4, 23], "2026-04-22T22:00:00.000Z", "2026-04-23T00:00:00.000"],
] as const)("in %s the day %j", (zone, [year, month, day], instant, local) => {
  inNamedZone(zone);

  it(`begins at ${local} local time`, () => {
    const start = startOfLocalDay(year, month, day);
    // The local text alone cannot tell two midnights apart: Havana's first on 1 November is 04:00
    // UTC, the second an hour later.
    expect(start.toUtc().toIso8601String()).toBe(instant);
    expect(start.toIso8601String()).toBe(local);
    expect(isStartOfLocalDay(start)).toBe(true);
    // The whole first second counts as the start: 999 ms after it passes, 1000 ms after it or 1 ms
    // before it does not.
    expect(isStartOfLocalDay(start.add(999))).toBe(true);
    expect(isStartOfLocalDay(start.add(1000))).toBe(false);
    expect(isStartOfLocalDay(start.subtract(1))).toBe(false);
  });
});

describe("the first instant of a local day", () => {
  it("carries days over the month and the year", () => {
    const restore = useLocalTimeZone(fixedOffsetZone(3 * hour));
    try {
      expect(startOfLocalDay(2026, 12, 32).toIso8601String()).toBe("2027-01-01T00:00:00.000");
      // Day 0 is the day before the first, here 28 February.
      expect(startOfLocalDay(2026, 3, 0).toIso8601String()).toBe("2026-02-28T00:00:00.000");
    } finally {
      restore();
    }
  });

  it("is the jump itself when the clocks jump over midnight, from 23:30 to 00:30", () => {
    // UTC+2 until 1 June 2026 21:30 UTC (23:30 local), UTC+3 from then on.
    const jump = DateTime.utc(2026, 6, 1, 21, 30).millisecondsSinceEpoch;
    const zone: LocalTimeZone = { offsetMsAt: (ms) => (ms < jump ? 2 * hour : 3 * hour) };
    const restore = useLocalTimeZone(zone);
    try {
      const start = startOfLocalDay(2026, 6, 2);
      // Local clocks never show midnight on 2 June, so the day starts at the jump, reading 00:30.
      expect(start.millisecondsSinceEpoch).toBe(jump);
      expect(start.toIso8601String()).toBe("2026-06-02T00:30:00.000");
      expect(isStartOfLocalDay(DateTime.local(2026, 6, 2, 1))).toBe(false);
      // The next midnight is 21:00 UTC on 2 June, 23.5 hours after the jump at 21:30 UTC on 1
      // June.
      expect(startOfLocalDay(2026, 6, 3).millisecondsSinceEpoch).toBe(jump + 24 * hour - 30 * minute);
    } finally {
      restore();
    }
  });
});
