/*
 * Checks at which periods the forward arrow is off, with the present fixed at 10:37 on 16 December
 * 2026. The settings and the rule get the same instant, so the result does not depend on the day
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { MonthFilter } from "../month_filter";
import { isNextButtonActive } from "./next_period_rule";

// A Wednesday morning.
const now = DateTime.local(2026, 12, 16, 10, 37);
const clock = () => now;
const today = new DateTimeSelectionSettings({ clock });
const period = (filter: MonthFilter) => today.changeFilter(filter);

describe("the forward arrow of the period", () => {
  // An hour or a day counts until it ends: at 10:37 the current hour is still running, the one
  // before is over.
  it.each<[string, DateTimeSelectionSettings, boolean]>([
    ["today", today, true],
    ["yesterday", today.getPrev(), false],
    ["yesterday and one step forward", today.getPrev().getNext(), true],
    ["the current hour", period(MonthFilter.HOUR), true],
    ["the hour before", period(MonthFilter.HOUR).getPrev(), false],
    ["the week from today", period(MonthFilter.WEEK), true],
    ["the week before it", period(MonthFilter.WEEK).getPrev(), false],
    ["the current month", period(MonthFilter.MONTH), true],
    ["November", period(MonthFilter.MONTH).getPrev(), false],
    ["the current year", period(MonthFilter.YEAR), true],
    ["last year", period(MonthFilter.YEAR).getPrev(), false],
    ["the week up to yesterday", today.getPrev().changeFilter(MonthFilter.WEEK), true],
  ])("is off for %s: %s", (_case, settings, off) => {
    // True means that the arrow is off, not that it can be tapped.
    expect(isNextButtonActive(settings, now)).toBe(off);
  });
});
