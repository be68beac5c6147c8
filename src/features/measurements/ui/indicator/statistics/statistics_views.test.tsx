/*
 * Checks the texts that the statistics views draw: the average rows, the range of a bucket and the
 * target captions under the chart. The views are rendered inside a test scope that sets the
 * language, and the texts are then read back through their test ids. The average and caption
 * helpers unmount after reading, so that one case can render again in another language. The
 * expected strings are the real catalogue texts, so a change of wording or number format shows up
 * here.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { resolveDefaultTargets } from "../../../../targets/domain/medical_standards";
import { MealStateMeta, SingleValueMeta, type TargetMeta } from "../../../../targets/domain/target_meta";
import { TargetValue } from "../../../../targets/domain/target_value";
import { Gender } from "../../../../user/domain/gender";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import {
  BloodPressureStatistics,
  type IAvgIndicatorStat,
  SingleAvgValueStatistic,
  SleepDurationValueStatistic,
} from "../../../domain/entities/statistics/avg_indicator_stat";
import {
  BloodPressureValueResult,
  SingleValueResult,
  type StatisticValue,
} from "../../../domain/entities/statistics/statistic_value";
import { MonthFilter } from "../month_filter";
import { AnalysisStatisticsFactory } from "./analysis_statistics_factory";
import { GraphTargetWidget } from "./graph_target_widget";
import { MinMaxStatisticValue } from "./statistic_values";

const T = AnalysisBundleType;
/**
 * Sleep durations are given in milliseconds: 45 minutes is 2,700,000.
 */
const minutes = (count: number) => count * 60_000;
const day = MonthFilter.DAY;
const week = MonthFilter.WEEK;

/** The text of each statistic row, its pieces joined by "|". */
function rows(view: ReactNode, language: string): string[] {
  const { container, unmount } = render(<KitTestScope language={language}>{view}</KitTestScope>);
  // Pieces without text are left out, so the gap never shows and a row with an empty unit reads as
  // title and value only. Sleep of 425 minutes gives five pieces, since hours and minutes each
  // bring their own unit.
  const texts = [...container.querySelectorAll("[data-testid=statistic-value]")].map((row) =>
    [...row.children]
      .map((piece) => piece.textContent)
      .filter((text) => text !== "")
      .join("|"),
  );
  // Must be read before `unmount`, which empties the container.
  const empty = container.querySelector("[data-testid=statistic-value]") === null;
  unmount();
  return empty ? [] : texts;
}

describe("the period average", () => {
  // The columns are the case name, the average, the type, the filter, and the rows expected in
  // Russian and in English. An empty list means that the factory draws no row for that mix of
  // average, type and filter: sleep has one for a day but none for a week.
  it.each<[string, IAvgIndicatorStat | undefined, AnalysisBundleType, MonthFilter, string[], string[]]>([
    [
      "a weekly average to one decimal",
      new SingleAvgValueStatistic(72.345),
      T.HEART_RATE,
      week,
      ["Среднее за неделю|72.3|уд/мин"],
      ["Average by week|72.3|bpm"],
    ],
    [
      "no average as a dash, the unit kept",
      new SingleAvgValueStatistic(),
      T.BLOOD_GLUCOSE,
      MonthFilter.YEAR,
      ["Среднее за год|-|ммол/л"],
      // The English catalogue words the yearly title this way.
      ["Average per month|-|mmol/l"],
    ],
    [
      "an hour's average titled by the day",
      new SingleAvgValueStatistic(36.6),
      T.TEMPERATURE,
      MonthFilter.HOUR,
      ["Среднее за день|36.6|°C"],
      ["Average by day|36.6|°C"],
    ],
    [
      "blood pressure in whole numbers, then the heart-rate row without a value",
      new BloodPressureStatistics(79.4, 121.6),
      T.BLOOD_PRESSURE,
      MonthFilter.MONTH,
      ["Ср.сут. давление|122/79|мм.рт.ст.", "Средняя чсс|-|уд/мин"],
      ["Daily average BP|122/79|mmHg", "Average HR|-|bpm"],
    ],
    [
      "under an hour of sleep as minutes only",
      new SleepDurationValueStatistic(minutes(45)),
      T.SLEEP,
      day,
      ["Продолжительность сна|45|мин"],
      ["Sleep duration|45|min"],
    ],
    [
      "hours and minutes of sleep",
      new SleepDurationValueStatistic(minutes(7 * 60 + 5)),
      T.SLEEP,
      day,
      ["Продолжительность сна|7|ч|5|мин"],
      ["Sleep duration|7|h|5|min"],
    ],
    ["no sleep total for a week", new SleepDurationValueStatistic(minutes(420)), T.SLEEP, week, [], []],
    ["no average at all", undefined, T.HEART_RATE, day, [], []],
    [
      "a custom value's average, its unit empty",
      new SingleAvgValueStatistic(12.34),
      T.CUSTOM,
      week,
      ["Среднее за неделю|12.3"],
      ["Average by week|12.3"],
    ],
    ["an average of a type without one value", new SingleAvgValueStatistic(3), T.URINE_STRIP, day, [], []],
    ["an average of a type without a unit", new SingleAvgValueStatistic(3), T.MENSTRUAL_FLOW, day, [], []],
  ])("%s", (_case, average, type, filter, ru, en) => {
    // One element serves both languages, as it only describes what to draw; each call of `rows`
    // mounts it afresh.
    const view = <AnalysisStatisticsFactory average={average} type={type} filter={filter} />;
    expect(rows(view, "ru")).toEqual(ru);
    expect(rows(view, "en")).toEqual(en);
  });
});

describe("the range of a statistic", () => {
  // `BloodPressureValueResult` takes the diastolic pair before the systolic one, while the text
  // shows systolic first: 80, 85, 120, 131.5 reads 120.0 - 131.5 above 80.0 - 85.0. A single value
  // drops the needless decimal and is cut to two places, so 90.456 reads 90.46.
  it.each<[StatisticValue | undefined, string]>([
    [new SingleValueResult(60, 90.456), "60 - 90.46"],
    [new BloodPressureValueResult(80, 85, 120, 131.5), "САД: 120.0 - 131.5\nДАД: 80.0 - 85.0"],
    [undefined, ""],
  ])("%s reads %j", (value, text) => {
    const { container } = render(
      <KitTestScope>
        <MinMaxStatisticValue value={value} />
      </KitTestScope>,
    );
    // Without a value there is no paragraph to find, and the fallback turns that into the empty
    // text the last case expects.
    expect(container.querySelector("[data-testid=statistic-range]")?.textContent ?? "").toBe(text);
  });
});

describe("the target captions under the chart", () => {
  // The standards are looked up by type; a type without one, such as steps, hands undefined to the
  // widget.
  const standards = resolveDefaultTargets(Gender.male);
  const captions = (type: AnalysisBundleType, target: TargetMeta | undefined, language: string) => {
    const { container, unmount } = render(
      <KitTestScope language={language}>
        <GraphTargetWidget type={type} target={target} standard={standards.get(type)} />
      </KitTestScope>,
    );
    // Each caption is one paragraph, though a caption may hold several lines parted by newlines.
    const texts = [...container.querySelectorAll("[data-testid=graph-target] p")].map((p) => p.textContent);
    // Tells a missing captions box from one that is there but holds no paragraphs; the list of
    // texts alone would be empty in both cases.
    const box = container.querySelector("[data-testid=graph-target]") === null ? "empty" : "captions";
    unmount();
    return [box, texts];
  };

  // The patient's own target comes before the medical standard, and either can stand alone. In the
  // glucose case only fasting has a target, so the other two meal states add no line to the first
  // caption, while the standard still lists its own two.
  it.each<[AnalysisBundleType, TargetMeta | undefined, string, string[]]>([
    [T.BLOOD_PRESSURE, undefined, "ru", ["Медицинский стандарт\nСАД 120 — 129, ДАД 80 — 84"]],
    [T.BLOOD_PRESSURE, undefined, "en", ["Medical standart\nSBP 120 — 129, DBP 80 — 84"]],
    [
      T.HEART_RATE,
      new SingleValueMeta(TargetValue.fromSingleValue(75)),
      "ru",
      ["Норма 75 уд/мин", "Медицинский стандарт 60 — 90 уд/мин"],
    ],
    [
      T.BLOOD_GLUCOSE,
      new MealStateMeta([
        [MealState.FASTING, TargetValue.fromSingleValue(5.5)],
        [MealState.BEFORE_MEAL, undefined],
        [MealState.AFTER_MEAL, undefined],
      ]),
      "ru",
      [
        "Цель натощак: 5.5 ммол/л",
        "Медицинский стандарт\nЦель натощак: 3.3 — 5.5 ммол/л\nЦель после еды: 3.3 — 7.8 ммол/л",
      ],
    ],
    [T.STEPS, new SingleValueMeta(TargetValue.fromSingleValue(10000)), "en", ["Fine 10000 steps"]],
  ])("%s with %s in %s", (type, target, language, texts) => {
    expect(captions(type, target, language)).toEqual(["captions", texts]);
  });

  it("leaves an empty gap without a target or a standard", () => {
    // "empty" here means that no box with the captions' test id was drawn.
    expect(captions(T.STEPS, undefined, "ru")).toEqual(["empty", []]);
  });
});
