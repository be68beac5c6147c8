/*
 * Checks the period heading in Russian and English against a fixed moment, then at two calendar
 * edges: a clock change at midnight and the turn of a month. The settings and the title get the
 * same moment, so no result depends on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { inNamedZone } from "../../../../../basekit/time/named_zone_fixture";
import { S } from "../../../../../generated/localization/s";
import { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { MonthFilter } from "../month_filter";
import { periodTitle } from "./period_texts";

// A Wednesday morning.
const now = DateTime.local(2026, 12, 16, 10, 37);
const clock = () => now;
const today = new DateTimeSelectionSettings({ clock });

describe("the title of the period list", () => {
  // The January row passes 2 January and expects the first: the date given to the settings is the
  // day after the period's last day.
  it.each<[string, DateTimeSelectionSettings, string, string]>([
    ["today", today, "Сегодня", "Today"],
    ["yesterday", today.getPrev(), "Вчера", "Yesterday"],
    ["the day before yesterday", today.getPrev().getPrev(), "14 дек.", "14 Dec"],
    ["tomorrow, by its date", today.getNext(), "17 дек.", "17 Dec"],
    [
      "the first of January after New Year's Eve",
      new DateTimeSelectionSettings({ date: DateTime.local(2027, 1, 2), clock }),
      "01 янв.",
      "01 Jan",
    ],
    ["the week from today", today.changeFilter(MonthFilter.WEEK), "16 дек. - 22 дек.", "16 Dec - 22 Dec"],
    ["a month", today.changeFilter(MonthFilter.MONTH), "декабрь 2026", "December 2026"],
    ["a year", today.changeFilter(MonthFilter.YEAR), "2026", "2026"],
  ])("of %s is %s in Russian and %s in English", (_case, settings, ru, en) => {
    // The language goes in twice, once for the words such as "Сегодня" and once for the month
    // names of the date pattern.
    expect(periodTitle(settings, now, S.load({ languageCode: "ru" }), "ru")).toBe(ru);
    expect(periodTitle(settings, now, S.load({ languageCode: "en" }), "en")).toBe(en);
  });

  describe("in Cairo, the day before the clocks jump from midnight to 01:00", () => {
    inNamedZone("Africa/Cairo");

    it("calls today's period today and the one before yesterday", () => {
      // The midnight after this evening does not exist in that zone, so a day's bounds cannot be
      // found by plain 24-hour steps.
      const evening = DateTime.local(2026, 4, 23, 21, 5);
      const current = new DateTimeSelectionSettings({ clock: () => evening });
      const ru = S.load({ languageCode: "ru" });
      expect(periodTitle(current, evening, ru, "ru")).toBe("Сегодня");
      expect(periodTitle(current.getPrev(), evening, ru, "ru")).toBe("Вчера");
    });
  });

  it("calls the last day of a month yesterday on the first of the next", () => {
    // Yesterday is computed as day 0 of March, which rolls back to 28 February, the start of the
    // period ending on 1 March.
    const first = DateTime.local(2027, 3, 1, 0, 30);
    const lastOfFebruary = new DateTimeSelectionSettings({
      date: DateTime.local(2027, 3, 1),
      clock: () => first,
    });
    expect(periodTitle(lastOfFebruary, first, S.load({ languageCode: "ru" }), "ru")).toBe("Вчера");
  });
});
