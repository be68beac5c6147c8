/*
 * Checks how a bucket's dates are worded in Russian and English: as one month, as a range of days
 * or as a single day.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { S } from "../../../../../generated/localization/s";
import { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import { MonthFilter } from "../month_filter";
import { bucketDatesText } from "./selected_analysis_texts";

const may = new AnalysisStatistic(DateTime.local(2026, 5, 1), DateTime.local(2026, 6, 1));
/**
 * Start and end differ by 23 hours but format to the same day and month, so the text collapses to
 * one date instead of a range.
 */
const oneDay = new AnalysisStatistic(DateTime.local(2026, 5, 4), DateTime.local(2026, 5, 4, 23));

describe("the dates of the selected bucket", () => {
  it.each([
    ["a year's month stands alone", may, MonthFilter.YEAR, "май 2026", "May 2026"],
    ["a month's week by its days", may, MonthFilter.MONTH, "01 мая - 01 июн.", "01 May - 01 Jun"],
    ["a day once", oneDay, MonthFilter.WEEK, "04 мая", "04 May"],
  ])("%s", (_case, bucket, filter, russian, english) => {
    // bucketDatesText takes no language argument, so the locale has to be loaded before each
    // expectation.
    S.load({ languageCode: "ru" });
    expect(bucketDatesText(bucket, filter)).toBe(russian);
    S.load({ languageCode: "en" });
    expect(bucketDatesText(bucket, filter)).toBe(english);
  });
});
