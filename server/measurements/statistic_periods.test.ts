/*
 * Checks how `periodsOf` cuts a range into months and days, comparing the period bounds as UTC
 * texts, and that it refuses a range of too many periods.
 */
import { describe, expect, it } from "vitest";
import { type PeriodKind, periodsOf, utcText } from "./statistic_periods";

const ms = (text: string) => Date.parse(text);

describe("periodsOf", () => {
  it.each<[string, string, string, PeriodKind, string[]]>([
    [
      "months from the 31st keep to each month's end instead of rolling over",
      "2026-12-31T21:00:00.000Z",
      "2027-04-30T21:00:00.000Z",
      "month",
      [
        "2026-12-31T21:00:00.000Z",
        "2027-01-31T21:00:00.000Z",
        "2027-02-28T21:00:00.000Z",
        "2027-03-31T21:00:00.000Z",
        "2027-04-30T21:00:00.000Z",
      ],
    ],
    [
      "a local year in months",
      "2025-12-31T21:00:00.000Z",
      "2026-03-31T21:00:00.000Z",
      "month",
      [
        "2025-12-31T21:00:00.000Z",
        "2026-01-31T21:00:00.000Z",
        "2026-02-28T21:00:00.000Z",
        "2026-03-31T21:00:00.000Z",
      ],
    ],
    [
      "a week in days, the last cut at the end",
      "2026-12-15T21:00:00.000Z",
      "2026-12-18T09:00:00.000Z",
      "day",
      [
        "2026-12-15T21:00:00.000Z",
        "2026-12-16T21:00:00.000Z",
        "2026-12-17T21:00:00.000Z",
        "2026-12-18T09:00:00.000Z",
      ],
    ],
  ])("%s", (_, start, end, kind, bounds) => {
    // The listed bounds are each period's start followed by the last end, so four bounds describe
    // three periods. Dropping the last gives the starts and dropping the first gives the ends,
    // which also proves that the periods leave no gap.
    const periods = periodsOf(ms(start), ms(end), kind);
    expect(periods.map(([from]) => utcText(from))).toEqual(bounds.slice(0, -1));
    expect(periods.map(([, to]) => utcText(to))).toEqual(bounds.slice(1));
  });

  // 500 days exceed `maxPeriods`, which is 400, so the throw comes when the 401st period is about
  // to be added.
  it("refuses a range of more periods than the app asks for", () => {
    expect(() => periodsOf(0, 500 * 86_400_000, "day")).toThrow(RangeError);
  });
});
