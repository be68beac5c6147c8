/*
 * Checks the small formatters that turn numbers, durations, times and enum-like values into the
 * text shown to the user, in Russian and English. Expected strings come from real loaded texts,
 * and loading them also sets the language that date formatting falls back to. Tests that depend on
 * local time install a zone first and build their dates after it; a shared hook puts the zone back
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { DateTime } from "../../../basekit/time/date_time";
import { type LocalTimeZone, useLocalTimeZone } from "../../../basekit/time/local_time_zone";
import { S } from "../../../generated/localization/s";
import { DateTimeExt } from "./date_time_ext";
import { DoubleExt } from "./double_ext";
import { DurationExt } from "./duration_ext";
import { LocaleExt } from "./locale_ext";
import { StringExt } from "./string_ext";
import { ThemeModeExt } from "./theme_mode_ext";

const minutes = (count: number): number => count * 60_000;
const languages = ["ru", "en"] as const;
const texts = (language: (typeof languages)[number]): S => S.load({ languageCode: language });

let restoreZone: (() => void) | undefined;
// The optional call covers tests that run before any zone has been installed.
afterEach(() => restoreZone?.());

/** A zone that moves its clocks at `switchAt` (epoch ms) from one offset to another, as daylight saving does. */
function switchingZone(switchAt: number, before: number, after: number): LocalTimeZone {
  // The instant of the switch itself already has the new offset.
  return { offsetMsAt: (epochMs) => (epochMs < switchAt ? before : after) };
}

describe("DoubleExt.toUi", () => {
  // Whole values go through BigInt, which drops the sign of -0 and writes 1e21 in full digits.
  // Others are rounded as hundredths: 2.999 becomes 299.9, then 300, then "3.0". 1.005 gives "1.0"
  // because 1.005 * 100 is slightly below 100.5 in floating point.
  it.each([
    [36.6, "36.6"],
    [120, "120"],
    [7.0, "7"],
    [-0.0, "0"],
    [-12, "-12"],
    [1.005, "1.0"],
    [2.999, "3.0"],
    [12.345, "12.35"],
    [-12.345, "-12.35"],
    [0.1, "0.1"],
    [0.001, "0.0"],
    [-0.001, "0.0"],
    [1e21, "1000000000000000000000"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%d shows as %s", (value, shown) => {
    expect(DoubleExt.toUi(value)).toBe(shown);
  });
});

describe("DurationExt", () => {
  // The minutes part is what remains after the whole hours: 125 minutes hold 2 hours, and 125 -
  // 120 leaves 5.
  it.each([
    [125, "5", "2"],
    [59, "59", "0"],
    [60, "0", "1"],
    [0, "0", "0"],
  ])("%i minutes: minutes part %s, hours %s", (count, mm, hh) => {
    expect(DurationExt.formatMM(minutes(count))).toBe(mm);
    expect(DurationExt.formatHH(minutes(count))).toBe(hh);
  });

  it("counts whole minutes only: 59 minutes 59 seconds are 59 minutes", () => {
    expect(DurationExt.formatMM(minutes(59) + 59_000)).toBe("59");
  });

  // The hours part appears from exactly 60 minutes on, so 59 has minutes only while 60 shows "01"
  // hours and "00" minutes.
  it.each([
    ["ru", 59, "59мин"],
    ["ru", 60, "01ч 00мин"],
    ["ru", 65, "01ч 05мин"],
    ["en", 5, "05min"],
    ["en", 65, "01h 05min"],
    ["en", 60 * 12 + 30, "12h 30min"],
  ] as const)("formatHMDuration in %s of %i minutes is %s", (language, count, shown) => {
    expect(DurationExt.formatHMDuration(minutes(count), texts(language))).toBe(shown);
  });
});

describe("DateTimeExt.toNotification", () => {
  it.each([
    ["ru", "Сегодня, 09:05", "Вчера, 23:59", "5 февр. в 07:30", "1 мая в 00:00"],
    ["en", "Today, 09:05", "Yesterday, 23:59", "5 Feb в 07:30", "1 May в 00:00"],
  ] as const)("in %s", (language, today, yesterday, february, mayDay) => {
    restoreZone = useLocalTimeZone({ offsetMsAt: () => 3 * 3_600_000 });
    const s = texts(language);
    const now = DateTime.local(2026, 6, 10, 0, 10);
    const show = (time: DateTime) => DateTimeExt.toNotification(time, { s, languageCode: language }, now);
    // 09:05 is still ahead of the 00:10 taken as now; only the calendar date is compared, so it
    // counts as today.
    expect(show(DateTime.local(2026, 6, 10, 9, 5))).toBe(today);
    // Read just after midnight, last evening is yesterday.
    expect(show(DateTime.local(2026, 6, 9, 23, 59))).toBe(yesterday);
    expect(show(DateTime.local(2026, 2, 5, 7, 30))).toBe(february);
    // A future day shows the full pattern as well.
    expect(show(DateTime.local(2026, 6, 11, 8, 0))).toBe(
      language === "ru" ? "11 июн. в 08:00" : "11 Jun в 08:00",
    );
    // The day difference is negative here, so it takes the full pattern, which carries no year.
    // The omitted hour and minute show as 00:00.
    expect(show(DateTime.local(2027, 5, 1))).toBe(mayDay);
  });

  it("counts calendar days across the night the clocks go forward", () => {
    // Clocks move from UTC+0 to UTC+1 at 01:00 UTC on 29 March: that local day has 23 hours.
    restoreZone = useLocalTimeZone(switchingZone(Date.UTC(2026, 2, 29, 1), 0, 3_600_000));
    const s = texts("en");
    const now = DateTime.local(2026, 3, 30, 0, 30);
    const show = (time: DateTime) => DateTimeExt.toNotification(time, { s, languageCode: "en" }, now);
    // Only 23 h 15 min pass between the two times, so dividing elapsed time by 24 hours would give
    // 0 and show today.
    expect(show(DateTime.local(2026, 3, 29, 0, 15))).toBe("Yesterday, 00:15");
    // Just 23 h 45 min have passed, yet two midnights lie between, so the date is written out.
    expect(show(DateTime.local(2026, 3, 28, 23, 45))).toBe("28 Mar в 23:45");
  });

  it("counts calendar days across the night the clocks go back", () => {
    // Clocks move from UTC+1 back to UTC+0 at 01:00 UTC on 25 October: that local day has 25 hours.
    restoreZone = useLocalTimeZone(switchingZone(Date.UTC(2026, 9, 25, 1), 3_600_000, 0));
    const s = texts("ru");
    const now = DateTime.local(2026, 10, 25, 23, 50);
    const show = (time: DateTime) => DateTimeExt.toNotification(time, { s, languageCode: "ru" }, now);
    // The extra hour makes this 24 h 45 min ago, more than a full day, but the date is the same.
    expect(show(DateTime.local(2026, 10, 25, 0, 5))).toBe("Сегодня, 00:05");
    // 48 h 45 min have passed, which would count as two days by elapsed time; by the calendar it
    // is one.
    expect(show(DateTime.local(2026, 10, 24, 0, 5))).toBe("Вчера, 00:05");
  });

  it("shows a UTC time in local time, and without a language takes that of the texts", () => {
    restoreZone = useLocalTimeZone({ offsetMsAt: () => 3 * 3_600_000 });
    // Loading the texts matters beyond the returned object: with no languageCode passed, the month
    // name below follows the language loaded last.
    const s = texts("ru");
    const now = DateTime.local(2026, 6, 10, 12);
    // 06:00 UTC is 09:00 at UTC+3, and the conversion comes before both the day count and the
    // clock text.
    expect(DateTimeExt.toNotification(DateTime.utc(2026, 6, 10, 6, 0), { s }, now)).toBe("Сегодня, 09:00");
    expect(DateTimeExt.toNotification(DateTime.local(2026, 5, 9, 6, 0), { s }, now)).toBe("9 мая в 06:00");
  });
});

describe("StringExt.containsIgnoreCase", () => {
  // The match is on any part of the text and covers Cyrillic as well as Latin letters; an empty
  // part counts as contained.
  it.each([
    ["Пульс", "пуль", true],
    ["Blood pressure", "PRESS", true],
    ["Weight", "", true],
    ["", "a", false],
    ["Glucose", "sugar", false],
  ])("%s contains %s: %s", (text, part, expected) => {
    expect(StringExt.containsIgnoreCase(text, part)).toBe(expected);
  });
});

describe("localized names", () => {
  it.each([
    ["ru", ["Системная", "Светлая", "Темная"], ["Русский", "Английский", ""]],
    ["en", ["System", "Light", "Dark"], ["Russian", "English", ""]],
  ] as const)("in %s", (language, modes, locales) => {
    const s = texts(language);
    // The expected names follow the order of ThemeMode.values, so reordering the modes means
    // reordering these lists.
    expect(ThemeMode.values.map((mode) => ThemeModeExt.toLocalized(mode, s))).toEqual(modes);
    expect(["ru", "en", "de"].map((code) => LocaleExt.toLocalized({ languageCode: code }, s))).toEqual(
      locales,
    );
  });
});
