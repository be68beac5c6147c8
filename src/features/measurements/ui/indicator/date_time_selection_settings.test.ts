/*
 * Checks the periods, steps, filter changes and captions that `DateTimeSelectionSettings` derives
 * from a fixed clock, so the results do not depend on the day of the run. The first groups run in
 * a fixed-offset zone set for the whole file; the later ones switch to named zones whose clocks
 * jump. Small helpers build the settings and print a period as "start .. end", which lets most
 * cases be a row of a builder and its expected text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../../../basekit/time/local_time_zone";
import { inNamedZone } from "../../../../basekit/time/named_zone_fixture";
import { DateTimeSelectionSettings } from "./date_time_selection_settings";
import { MonthFilter } from "./month_filter";

let restoreZone: () => void;
// Local dates depend on the zone, so it is set before the first case. The call returns the
// function that undoes it, which is kept for `afterAll`.
beforeAll(() => {
  restoreZone = useLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
});
afterAll(() => restoreZone());

/** Wednesday 16 December 2026, 10:37 local time. */
const clock = () => DateTime.local(2026, 12, 16, 10, 37, 12);
const at = (year: number, month: number, day: number, hour = 0) => DateTime.local(year, month, day, hour);
/**
 * An absent argument adds no property to the options, so the constructor's own defaults apply: the
 * DAY filter and a date derived from the clock.
 */
const settings = (date?: DateTime, filter?: MonthFilter) =>
  new DateTimeSelectionSettings({ clock, ...(date && { date }), ...(filter && { filter }) });
/**
 * Sixteen characters reach as far as the minutes, as in "2026-12-16 10:37", so seconds take no
 * part in these comparisons.
 */
const text = (time: DateTime) => time.toString().slice(0, 16);
const period = (value: DateTimeSelectionSettings) =>
  `${text(value.getPeriodStart())} .. ${text(value.getPeriodEnd())}`;

describe("DateTimeSelectionSettings periods", () => {
  // Each row holds a function because the table is read while tests are collected, before
  // `beforeAll` has set the zone. The expected values follow from a date on a boundary counting as
  // the end of its period: the default date is 17 December 00:00, which makes the period 16 to 17
  // December. Likewise 1 January 00:00 stepped back one day becomes 31 December 00:00, whose
  // period starts on 30 December.
  it.each<[string, () => DateTimeSelectionSettings, string]>([
    ["the default settings: today", () => settings(), "2026-12-16 00:00 .. 2026-12-17 00:00"],
    ["one step back from today", () => settings().getPrev(), "2026-12-15 00:00 .. 2026-12-16 00:00"],
    ["back and forward again", () => settings().getPrev().getNext(), "2026-12-16 00:00 .. 2026-12-17 00:00"],
    [
      "a week from the current period: today and the six days after",
      () => settings().changeFilter(MonthFilter.WEEK),
      "2026-12-16 00:00 .. 2026-12-23 00:00",
    ],
    [
      "a week from a past day: that day and the six before",
      () => settings(at(2026, 12, 10)).changeFilter(MonthFilter.WEEK),
      "2026-12-03 00:00 .. 2026-12-10 00:00",
    ],
    [
      "a month from today",
      () => settings().changeFilter(MonthFilter.MONTH),
      "2026-12-01 00:00 .. 2027-01-01 00:00",
    ],
    [
      "a year from today",
      () => settings().changeFilter(MonthFilter.YEAR),
      "2026-01-01 00:00 .. 2027-01-01 00:00",
    ],
    ["the hour of now", () => settings(undefined, MonthFilter.HOUR), "2026-12-16 10:00 .. 2026-12-16 11:00"],
    [
      "a month step back from 31 December stays out of December",
      () => settings(at(2026, 12, 31, 10), MonthFilter.MONTH).getPrev(),
      "2026-11-01 00:00 .. 2026-12-01 00:00",
    ],
    [
      "a month step forward from 31 January reaches February, not March",
      () => settings(at(2027, 1, 31, 10), MonthFilter.MONTH).getNext(),
      "2027-02-01 00:00 .. 2027-03-01 00:00",
    ],
    [
      "a year step from 29 February lands in the next year's February",
      () => settings(at(2028, 2, 29, 10), MonthFilter.YEAR).getNext(),
      "2029-01-01 00:00 .. 2030-01-01 00:00",
    ],
    [
      "a day step back over the new year",
      () => settings(at(2027, 1, 1), MonthFilter.DAY).getPrev(),
      "2026-12-30 00:00 .. 2026-12-31 00:00",
    ],
  ])("%s", (_, build, expected) => {
    expect(period(build())).toBe(expected);
  });

  // Clamping is not undone by later steps, since each one starts from the day the last one
  // reached: 31 March goes back to 28 February and then to 28 January, not 31 January. The hour
  // 10:00 survives because these dates are not at the start of their day.
  it("keeps the day inside the reached month on month and year steps", () => {
    expect(text(settings(at(2026, 12, 31, 10), MonthFilter.MONTH).getPrev().date)).toBe("2026-11-30 10:00");
    expect(text(settings(at(2027, 1, 31, 10), MonthFilter.MONTH).getNext().date)).toBe("2027-02-28 10:00");
    expect(text(settings(at(2028, 2, 29, 10), MonthFilter.YEAR).getNext().date)).toBe("2029-02-28 10:00");
    expect(
      text(
        settings(at(2027, 3, 31, 10), MonthFilter.MONTH)
          .getPrev()
          .getPrev().date,
      ),
    ).toBe("2027-01-28 10:00");
  });

  it("stores a given date unchanged and drops minutes on a step", () => {
    const date = DateTime.local(2026, 12, 10, 14, 25, 40);
    // `toBe` compares identity: a date that is already local must come back as the same object.
    expect(settings(date).date).toBe(date);
    // The step counts from the start of the hour: 14:25:40 goes down to 14:00, and one hour more
    // gives 15:00.
    expect(text(settings(date, MonthFilter.HOUR).getNext().date)).toBe("2026-12-10 15:00");
  });

  it("keeps a past date on a filter change and takes now for one that reaches past now", () => {
    const past = settings(at(2026, 12, 10));
    expect(past.changeFilter(MonthFilter.MONTH).date).toBe(past.date);
    // The default date, 17 December 00:00, lies after the clock's 10:37 on the 16th, so the filter
    // change replaces it with the clock's moment, minutes included.
    expect(text(settings().changeFilter(MonthFilter.WEEK).date)).toBe("2026-12-16 10:37");
    expect(settings().isHigherThanCurrent).toBe(true);
    expect(past.isHigherThanCurrent).toBe(false);
  });

  it("gives the last day of a week and is equal only to itself", () => {
    const week = settings().changeFilter(MonthFilter.WEEK);
    // The week ends at 23 December 00:00, which is outside it, so its last day is the 22nd.
    expect(text(week.getPeriodEndWithoutLastDay())).toBe("2026-12-22 00:00");
    expect(settings()).not.toBe(settings());
    // The bounds are computed anew on each call, hence `toEqual` and not `toBe`.
    expect(week.toRange()).toEqual({ start: week.getPeriodStart(), end: week.getPeriodEnd() });
  });
});

describe("DateTimeSelectionSettings captions", () => {
  // Captions name the days inside the period, not the stored date: today's settings hold 17
  // December 00:00 but read "16 Dec 2026".
  it.each<[string, () => DateTimeSelectionSettings, string, string]>([
    ["today", () => settings(), "16 дек. 2026", "16 Dec 2026"],
    [
      "the week from today",
      () => settings().changeFilter(MonthFilter.WEEK),
      "16 дек. 2026 - 22 дек. 2026",
      "16 Dec 2026 - 22 Dec 2026",
    ],
    ["the month", () => settings().changeFilter(MonthFilter.MONTH), "Декабрь 2026", "December 2026"],
    ["the year", () => settings().changeFilter(MonthFilter.YEAR), "2026", "2026"],
    ["the hour", () => settings(undefined, MonthFilter.HOUR), "16 дек., 10 - 11", "16 Dec, 10 - 11"],
    [
      "November after a step back from 31 December",
      () => settings(at(2026, 12, 31, 10), MonthFilter.MONTH).getPrev(),
      "Ноябрь 2026",
      "November 2026",
    ],
  ])("%s", (_, build, ru, en) => {
    expect([build().getPeriodString("ru"), build().getPeriodString("en")]).toEqual([ru, en]);
  });

  // `%j` prints the pattern as JSON, which keeps its line break escaped in the test title.
  it.each([
    [MonthFilter.HOUR, "HH:mm"],
    [MonthFilter.DAY, "HH:mm"],
    [MonthFilter.WEEK, "EEE\ndd.MM"],
    [MonthFilter.MONTH, "EEE\ndd.MM"],
    [MonthFilter.YEAR, "LLL\nyyyy"],
  ])("%s labels its axis with %j", (filter, pattern) => {
    expect(filter.getFormat()).toBe(pattern);
  });
});

describe.each([
  // The clocks of both jump from 00:00 to 01:00 on the day after, so that day has no midnight.
  {
    zone: "Africa/Cairo",
    // A function, because the local time must be built once the named zone is in force, not while
    // this table is read.
    now: () => DateTime.local(2026, 4, 23, 10, 15),
    today: "2026-04-23 00:00 .. 2026-04-24 01:00",
    yesterday: "2026-04-22 00:00 .. 2026-04-23 00:00",
    caption: ["23 апр. 2026", "23 Apr 2026"],
  },
  {
    zone: "America/Havana",
    now: () => DateTime.local(2026, 3, 7, 23, 40),
    today: "2026-03-07 00:00 .. 2026-03-08 01:00",
    yesterday: "2026-03-06 00:00 .. 2026-03-07 00:00",
    caption: ["07 мар. 2026", "07 Mar 2026"],
  },
] as const)(
  "in $zone on the day before a day without midnight",
  ({ zone, now, today, yesterday, caption }) => {
    inNamedZone(zone);
    const current = () => new DateTimeSelectionSettings({ clock: now });

    it("the default period is today, and its caption says so", () => {
      expect(period(current())).toBe(today);
      expect([current().getPeriodString("ru"), current().getPeriodString("en")]).toEqual(caption);
    });

    it("steps back to yesterday and forward to today again", () => {
      expect(period(current().getPrev())).toBe(yesterday);
      // The stored date goes from 01:00 to 00:00 the day before and back to 01:00. Carrying the
      // hour over instead of seeking the start of the reached day would miss one of the two.
      expect(period(current().getPrev().getNext())).toBe(today);
    });

    it("starts a week, a month and a year at the first instant of their first day", () => {
      const { year, month, day } = now();
      const dayText = (d: number) =>
        `${year}-${String(month).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
      expect(text(current().changeFilter(MonthFilter.WEEK).getPeriodStart())).toBe(`${dayText(day)} 00:00`);
      expect(text(current().changeFilter(MonthFilter.MONTH).getPeriodStart())).toBe(`${dayText(1)} 00:00`);
      expect(text(current().changeFilter(MonthFilter.YEAR).getPeriodStart())).toBe(`${year}-01-01 00:00`);
    });
  },
);

describe.each([
  // The first day after the jump begins at 01:00 and lasts 23 hours.
  {
    zone: "Africa/Cairo",
    // The period ends at the next midnight, and one day back from there is the first instant of
    // this day, 01:00.
    now: () => DateTime.local(2026, 4, 24, 9),
    today: "2026-04-24 01:00 .. 2026-04-25 00:00",
  },
  {
    zone: "America/Havana",
    now: () => DateTime.local(2026, 3, 8, 9),
    today: "2026-03-08 01:00 .. 2026-03-09 00:00",
  },
] as const)("in $zone on the day without midnight", ({ zone, now, today }) => {
  inNamedZone(zone);

  it("the default period is that day, from 01:00, and one step back is the day before", () => {
    const current = new DateTimeSelectionSettings({ clock: now });
    expect(period(current)).toBe(today);
    expect(period(current.getPrev().getNext())).toBe(today);
    expect(period(current.getPrev())).toBe(period(current.getPrev().getPrev().getNext()));
    // The first 16 characters of `today` are its start, so yesterday must end exactly where today
    // begins, without a gap or an overlap.
    expect(text(current.getPrev().getPeriodEnd())).toBe(today.slice(0, 16));
  });
});

describe("hours over a jump of the clocks", () => {
  inNamedZone("Europe/Berlin");

  it("step one clock hour at a time, also over the hour the clocks skip", () => {
    // On 29 March 2026 the clocks jump from 02:00 to 03:00.
    const early = new DateTimeSelectionSettings({
      clock: () => DateTime.local(2026, 3, 29, 1, 30),
      filter: MonthFilter.HOUR,
    });
    // The clock's 01:30 goes down to 01:00, and one elapsed hour later the clocks show 03:00. The
    // text therefore seems to span two hours, while the next check proves that only one passes.
    expect(period(early)).toBe("2026-03-29 01:00 .. 2026-03-29 03:00");
    expect(early.getPeriodEnd().differenceMicroseconds(early.getPeriodStart())).toBe(3_600_000_000);
    expect(period(early.getNext())).toBe("2026-03-29 03:00 .. 2026-03-29 04:00");
    // Stepping back from 04:00 gives 03:00 as the new end, and the hour before that instant starts
    // at 01:00, so the skipped 02:00 never appears.
    expect(period(early.getNext().getPrev())).toBe("2026-03-29 01:00 .. 2026-03-29 03:00");
    expect(period(early.getPrev())).toBe("2026-03-29 00:00 .. 2026-03-29 01:00");
  });
});
