/*
 * Exercises formatDatePattern over its letters, quoting and language choice. Most cases format one
 * fixed local time in both languages, passing the language explicitly so that they don't depend on
 * the texts loaded last. The case without a language replaces the local time zone and loads texts,
 * both of which are shared state.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import { useLocalTimeZone } from "../../../basekit/time/local_time_zone";
import { S } from "../../../generated/localization/s";
import { formatDatePattern } from "./date_pattern";

// A Friday.
const time = DateTime.local(2026, 2, 6, 7, 5, 9);

describe("formatDatePattern", () => {
  // The "в" needs no quotes because only ASCII letters are read as fields. In 'o''clock' the
  // doubled quote inside the literal gives one quote, and "''" on its own does the same.
  it.each([
    ["dd MMM yyyy, HH:mm", "06 февр. 2026, 07:05", "06 Feb 2026, 07:05"],
    ["d MMMM", "6 февраля", "6 February"],
    ["dd MMMM, yyyy", "06 февраля, 2026", "06 February, 2026"],
    ["LLLL yyyy", "февраль 2026", "February 2026"],
    ["MMMM yyyy", "февраля 2026", "February 2026"],
    ["MMM\nyyyy", "февр.\n2026", "Feb\n2026"],
    ["EEE\ndd.MM", "пт\n06.02", "Fri\n06.02"],
    ["EEEE", "пятница", "Friday"],
    ["dd MMM, yyyy\nHH:mm", "06 февр., 2026\n07:05", "06 Feb, 2026\n07:05"],
    ["d MMM в HH:mm", "6 февр. в 07:05", "6 Feb в 07:05"],
    ["HH", "07", "07"],
    ["H:m:s", "7:5:9", "7:5:9"],
    ["yy", "26", "26"],
    ["'at' HH 'o''clock'", "at 07 o'clock", "at 07 o'clock"],
    ["''", "'", "'"],
  ])("%j gives %j in Russian and %j in English", (pattern, russian, english) => {
    expect(formatDatePattern(time, pattern, "ru")).toBe(russian);
    expect(formatDatePattern(time, pattern, "en")).toBe(english);
  });

  it.each([
    [5, "мая", "май"],
    [6, "июн.", "июнь"],
    [12, "дек.", "декабрь"],
  ])("month %i stands beside a day as %s and alone as %s", (month, withDay, alone) => {
    const date = DateTime.local(2026, month, 1);
    // "M" asks the formatter for a day along with the month, which gives the Russian genitive; "L"
    // asks for the month alone and gets the nominative.
    expect(formatDatePattern(date, month === 5 ? "MMMM" : "MMM", "ru")).toBe(withDay);
    expect(formatDatePattern(date, "LLLL", "ru")).toBe(alone);
  });

  it("writes a UTC time in local time, and without a language uses that of the texts", () => {
    const restore = useLocalTimeZone({ offsetMsAt: () => 3 * 3_600_000 });
    try {
      // 23:30 UTC plus three hours is 02:30 the next day, so day, month and year all roll over
      // together.
      expect(formatDatePattern(DateTime.utc(2026, 12, 31, 23, 30), "dd.MM.yyyy HH:mm", "en")).toBe(
        "01.01.2027 02:30",
      );
      S.load({ languageCode: "en" });
      // The default language is looked up on each call, so every load changes the next result.
      expect(formatDatePattern(time, "d MMMM")).toBe("6 February");
      S.load({ languageCode: "ru" });
      expect(formatDatePattern(time, "d MMMM")).toBe("6 февраля");
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the UTC+3 zone.
      restore();
    }
  });

  it("shows Russian names for a language without names of its own, and takes a locale name", () => {
    expect(formatDatePattern(time, "MMMM", "de")).toBe("февраля");
    expect(formatDatePattern(time, "MMMM", "en_US")).toBe("February");
  });

  it("refuses a pattern letter it does not know", () => {
    expect(() => formatDatePattern(time, "dd Q", "en")).toThrow('"Q" is not supported');
  });
});
