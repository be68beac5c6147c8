/*
 * Checks the option objects behind the day, column and sleep charts as plain data, without drawing
 * anything. The fixtures are local times in a zone pinned to three hours ahead of UTC, so the
 * expected clock labels do not depend on the machine; the zone is set at module load and put back
 * after the last test. Readings and buckets go into the option builders, and the tests then read
 * axes, marks, point colours and, for the bars, the shapes that renderItem returns.
 */
import { afterAll, describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import {
  fixedOffsetZone,
  useLocalTimeZone as setLocalTimeZone,
} from "../../../../../basekit/time/local_time_zone";
import { S } from "../../../../../generated/localization/s";
import { MaterialColors } from "../../../../global/theme/material_colors";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import { TargetValue } from "../../../../targets/domain/target_value";
import { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../../domain/entities/analyzes/analysis_bundle";
import { AnalysisData } from "../../../domain/entities/analyzes/analysis_data";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import { SleepType } from "../../../domain/entities/analyzes/sleep_type";
import { BloodPressureBundle } from "../../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../../domain/entities/analyzes/typed/glucose_bundle";
import { SleepBundle } from "../../../domain/entities/analyzes/typed/sleep_bundle";
import { HeartRateBundle } from "../../../domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import {
  BloodPressureValueResult,
  SingleValueResult,
  type StatisticValue,
} from "../../../domain/entities/statistics/statistic_value";
import { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { MonthFilter } from "../month_filter";
import { AnalysisMetaToGraphMapper } from "./analysis_meta_to_graph_mapper";
import type { ChartTheme } from "./chart_theme";
import { columnChartOption, columnGroups, statisticIndexAt } from "./column_chart_options";
import { bloodPressureLineChartOption, lineChartForSingleDayOption } from "./day_line_options";
import { GraphBounds } from "./graph_bounds";
import { sleepDayModel, sleepDayOption } from "./sleep_day_options";

// Set before the fixtures below are built, since they are local times.
const restoreZone = setLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
afterAll(() => restoreZone());

/**
 * Captions such as "Цель" come from this Russian S, while dates follow the separate languageCode
 * argument. The two may differ: the year test gets "May" from the code "en" with S still Russian.
 */
const s = S.load({ languageCode: "ru" });
const theme: ChartTheme = {
  primary: "#1D73BE",
  card: "#FFFFFF",
  neutral: "#E0E0E0",
  secondaryText: "#777777",
};
/**
 * A fixed present moment, so the selected day is 16 December 2026 whenever the tests run; the
 * fixtures below use the same date.
 */
const clock = () => DateTime.local(2026, 12, 16, 10, 37);
const today = new DateTimeSelectionSettings({ clock });
const week = today.changeFilter(MonthFilter.WEEK);
const { green, orange, red } = MaterialColors;

/**
 * Shared by all tests of the file, so that each reading gets an id of its own. The selected point
 * is matched by id, and equal ids would mark more than one.
 */
let serial = 0;
/**
 * Builds a reading on the fixed day. The default end is a minute after the start, so
 * reading(bundle, 8) runs from 08:00 to 08:01; the sleep test passes an end of its own because
 * there the length counts.
 */
function reading(bundle: AnalysisBundle, hour: number, minutes = 0, endMinutes = minutes + 1): Analysis {
  serial += 1;
  return new Analysis({
    id: `id-${serial}`,
    startTime: DateTime.local(2026, 12, 16, hour, minutes),
    endTime: DateTime.local(2026, 12, 16, hour, endMinutes),
    bundle,
  });
}

/**
 * A bucket of one day from local midnight. Leaving out the value gives a bucket without a result,
 * which is not the same input as a result of 0 to 0.
 */
const bucket = (day: number, value?: StatisticValue) =>
  new AnalysisStatistic(DateTime.local(2026, 12, day), DateTime.local(2026, 12, day + 1), value);

describe("AnalysisMetaToGraphMapper", () => {
  it("plots the number of a single-number type and 0 for any other", () => {
    expect(AnalysisMetaToGraphMapper.map(reading(GlucoseBundle.create(5.4), 8))).toBe(5.4);
    expect(AnalysisMetaToGraphMapper.map(reading(BloodPressureBundle.create(80, 120), 8))).toBe(0);
    // A single-number type whose number is missing must throw and not fall back to 0, which would
    // look like a real reading. The call is wrapped in a function so that expect can catch the
    // error.
    expect(() =>
      AnalysisMetaToGraphMapper.map(reading(new HeartRateBundle({ data: new AnalysisData() }), 8)),
    ).toThrow();
  });
});

describe("day line charts", () => {
  // Normal from 60 to 90 with a borderline band down to 40 and none above. So 50 comes out orange,
  // while 120 is red at once.
  const standard = new SingleValueMeta(new TargetValue(60, 90, 40));

  it("plots by end time, colours each point, marks the selected one by id and leaves out an unreadable one", () => {
    // The readings are passed as late, unreadable, early; the expected order early, late therefore
    // shows that points are sorted by time and not left in input order.
    const late = reading(HeartRateBundle.create(120), 20);
    const early = reading(HeartRateBundle.create(50), 7);
    const unreadable = reading(new HeartRateBundle({ data: new AnalysisData() }), 9);
    const option = lineChartForSingleDayOption(
      {
        target: standard,
        analyses: [late, unreadable, early],
        selectedAnalysis: late,
        bounds: new GraphBounds(40, 180),
        settings: today,
      },
      theme,
      s,
      "ru",
    );
    const data = option.series[0]?.data ?? [];
    expect(data.map((p) => [p.id, p.value[1], p.itemStyle.color, p.selected ?? false])).toEqual([
      [early.id, 50, orange, false],
      [late.id, 120, red, true],
    ]);
    // The given bounds reach the axis unchanged: the points lie between 50 and 120, yet the axis
    // runs from 40 to 180.
    expect([option.yAxis.min, option.yAxis.max]).toEqual([40, 180]);
    expect(option.tooltip.show).toBe(false);
    expect(option.dataZoom).toEqual([{ type: "inside", xAxisIndex: 0, filterMode: "none" }]);
  });

  it("spans the period's day from 00:00:00 to 23:59:59 with labels every four hours", () => {
    const option = lineChartForSingleDayOption(
      {
        target: undefined,
        analyses: [],
        selectedAnalysis: undefined,
        bounds: GraphBounds.none,
        settings: today,
      },
      theme,
      s,
      "ru",
    );
    const { min, max, interval, axisLabel } = option.xAxis;
    expect([
      DateTime.fromMillisecondsSinceEpoch(min).toString(),
      DateTime.fromMillisecondsSinceEpoch(max).toString(),
    ]).toEqual(["2026-12-16 00:00:00.000", "2026-12-16 23:59:59.000"]);
    // The step is in milliseconds, as are min and max, so adding one step to the local midnight
    // must read 04:00 in the pinned zone.
    expect(interval).toBe(4 * 3_600_000);
    expect(axisLabel.formatter(min + 4 * 3_600_000)).toBe("04:00");
    // Asks whether the key is there at all, not just whether its value is undefined: without
    // bounds the axis must carry no min, so that the chart picks its own range.
    expect("min" in option.yAxis).toBe(false);
    expect(option.series[0]?.data).toEqual([]);
    expect(option.series[0]?.markArea.data).toEqual([]);
  });

  // Each expected band is a pair of opposite edges, the form a markArea takes. A caption sits on
  // the first edge of the pair; a single-value target has none.
  it.each<[string, TargetMeta, unknown[]]>([
    ["a single value", standard, [[{ yAxis: 60 }, { yAxis: 90 }]]],
    [
      "meal states, captioned",
      new MealStateMeta([
        [MealState.FASTING, new TargetValue(3.3, 5.5)],
        [MealState.BEFORE_MEAL, new TargetValue(4, 7)],
      ]),
      [
        [{ yAxis: 3.3, name: "Натощак" }, { yAxis: 5.5 }],
        [{ yAxis: 4, name: "До еды" }, { yAxis: 7 }],
      ],
    ],
  ])("bands %s", (_, target, bands) => {
    const option = lineChartForSingleDayOption(
      { target, analyses: [], selectedAnalysis: undefined, bounds: GraphBounds.none, settings: today },
      theme,
      s,
      "ru",
    );
    expect(option.series[0]?.markArea.data).toEqual(bands);
  });

  it("draws pressure as two lines from 0, each side against its own range, with both bands", () => {
    // The diastolic range comes first, then the systolic, and the bundles below take their numbers
    // in the same order. Against these ranges 86 lies between 84 and 89 and is orange, while 150
    // is above 139 and is red.
    const target = new BloodPressureTargetMeta(
      new TargetValue(80, 84, undefined, 89),
      new TargetValue(120, 129, undefined, 139),
    );
    const option = bloodPressureLineChartOption(
      {
        target,
        analyses: [
          reading(BloodPressureBundle.create(86, 150), 9),
          reading(BloodPressureBundle.create(82, 125), 8),
        ],
        settings: today,
      },
      theme,
      s,
      "en",
    );
    const [dia, sys] = option.series;
    expect(dia?.data.map((p) => [p.value[1], p.itemStyle.color])).toEqual([
      [82, green],
      [86, orange],
    ]);
    expect(sys?.data.map((p) => [p.value[1], p.itemStyle.color])).toEqual([
      [125, green],
      [150, red],
    ]);
    // "dataMax" is the chart library's word for the largest value in the data, so the top follows
    // the readings while the bottom stays at 0. Unlike the single-value chart, this one shows its
    // tooltip.
    expect([option.yAxis.min, option.yAxis.max, option.tooltip.show]).toEqual([0, "dataMax", true]);
    // Both bands are read from the first series, the diastolic one. The cast switches off type
    // checking here, so a renamed markArea would show up only when the test runs.
    expect((dia as unknown as { markArea: { data: unknown } }).markArea.data).toEqual([
      [{ yAxis: 80 }, { yAxis: 84 }],
      [{ yAxis: 120 }, { yAxis: 129 }],
    ]);
  });

  // A missing side of the target means no range for that line, not a failure: 130 diastolic stays
  // green for want of a range, while 150 is over the systolic limit of 130.
  it("keeps diastolic points green against a target with only sys", () => {
    const option = bloodPressureLineChartOption(
      {
        target: new BloodPressureTargetMeta(undefined, new TargetValue(110, 130)),
        analyses: [reading(BloodPressureBundle.create(130, 150), 9)],
        settings: today,
      },
      theme,
      s,
      "en",
    );
    expect(option.series.map((series) => series.data[0]?.itemStyle.color)).toEqual([green, red]);
  });
});

describe("column chart", () => {
  // One bucket for each case a bar must handle: a plain range, 0 to 0, equal ends, no value, and a
  // range that starts at 0. Tests below rely on the positions, so add new cases at the end.
  const heartStats = [
    bucket(16, new SingleValueResult(60, 80)),
    bucket(17, new SingleValueResult(0, 0)),
    bucket(18, new SingleValueResult(70, 70)),
    bucket(19),
    bucket(20, new SingleValueResult(0, 95)),
  ];
  const input = (selectedStatisticIndex: number | undefined, stats = heartStats, target?: TargetMeta) => ({
    target,
    stats,
    bounds: new GraphBounds(40, 180),
    settings: week,
    selectedStatisticIndex,
  });

  // An index of -1 must act like no selection; taken as a real one it would shrink every bar to 6.
  // With index 2 chosen, that group is 14 wide with a border of 4, and the others are 6 wide with
  // 2.
  it.each<[string, number | undefined, number[], number[]]>([
    ["nothing selected", undefined, [8, 8, 8, 8, 8], [2, 2, 2, 2, 2]],
    ["a bucket not found", -1, [8, 8, 8, 8, 8], [2, 2, 2, 2, 2]],
    ["the third selected", 2, [6, 6, 14, 6, 6], [2, 2, 4, 2, 2]],
  ])("widths with %s", (_, selected, widths, borders) => {
    const groups = columnGroups(input(selected));
    expect(groups.map((g) => g.width)).toEqual(widths);
    expect(groups.map((g) => g.borderWidth)).toEqual(borders);
  });

  it("leaves only empty buckets bare, lifts an equal pair by a tenth and keeps a zero reading", () => {
    const groups = columnGroups(
      input(undefined, heartStats, new SingleValueMeta(new TargetValue(60, 90, undefined, 110))),
    );
    // Buckets without bars keep their place as empty lists, so group indexes still match bucket
    // indexes. In the last one 95 is only borderline, but 0 lies below 60, and out of bounds wins:
    // red.
    expect(groups.map((g) => g.bars.map((bar) => [bar.low, bar.high, bar.color]))).toEqual([
      [[60, 80, green]],
      [],
      [[70, 70.1, green]],
      [],
      [[0, 95, red]],
    ]);
    expect(groups[0]?.x).toBe(DateTime.local(2026, 12, 16).millisecondsSinceEpoch / 1000);
  });

  it("stacks the pressure bars of a bucket in one column, each bordered by its own range", () => {
    const target = new BloodPressureTargetMeta(
      new TargetValue(80, 84, undefined, 89),
      new TargetValue(120, 129, undefined, 139),
    );
    // The result takes minDia, maxDia, minSys, maxSys. Here 78 is under 80 and 118 under 120, so
    // both bars are red, although 86 alone would be borderline.
    const groups = columnGroups(
      input(undefined, [bucket(16, new BloodPressureValueResult(78, 86, 118, 128))], target),
    );
    expect(groups[0]?.bars.map((bar) => [bar.low, bar.high, bar.color])).toEqual([
      [78, 86, red],
      [118, 128, red],
    ]);
    const option = columnChartOption(
      input(undefined, [bucket(16, new BloodPressureValueResult(81, 83, 121, 128))], target),
      theme,
      s,
      "ru",
    );
    const data = option.series[0]?.data ?? [];
    // Each value holds the group index, then low and high. Both bars carry index 0, which is what
    // puts them in one column.
    expect(data.map((d) => d.value)).toEqual([
      [0, 81, 83],
      [0, 121, 128],
    ]);
    // Stands in for the chart's coordinate helper: group 0 lands at x 100, and larger values get
    // smaller y, as on a canvas. The second child of each shape is the visible bar, the first its
    // tap frame. With a width of 8 the left edge is 100 - 8 / 2 = 96.
    const api = { value: () => 0, coord: ([x, y]: [number, number]) => [100 + x * 50, 300 - y] };
    const shapes = data.map(
      (_, dataIndex) => option.series[0]?.renderItem?.({ dataIndex }, api)?.children[1],
    );
    expect(shapes.map((shape) => [shape?.shape.x, shape?.shape.width, shape?.style.stroke])).toEqual([
      [96, 8, green],
      [96, 8, green],
    ]);
  });

  it("draws target areas and captioned lines, labels the axis by the period's pattern and finds buckets by start", () => {
    const option = columnChartOption(
      input(undefined, heartStats, new SingleValueMeta(new TargetValue(60, 90))),
      theme,
      s,
      "ru",
    );
    // The second series has no data of its own and carries only the target marks. The line stands
    // at the upper limit, 90, and brings the caption.
    const marks = option.series[1];
    expect(marks?.markArea?.data).toEqual([[{ yAxis: 60 }, { yAxis: 90 }]]);
    expect(marks?.markLine?.data).toEqual([{ yAxis: 90, name: "Цель" }]);
    const first = option.xAxis[0];
    // The type check narrows the union of the two x axes so that the formatter can be called; on a
    // wrong axis type the expression is false and the assertion fails. The category is the
    // bucket's start in seconds, as a string.
    expect(first?.type === "category" && first.axisLabel.formatter(first.data[0] ?? "")).toBe("ср\n16.12");
    expect(option.xAxis[1]?.interval).toBe(0.2265);
    expect(option.yAxis.axisLabel.formatter(36.6)).toBe("36.6");
    // A round trip: the x of group 2 must lead back to bucket 2. The next line covers the two
    // misses, -1, which is turned away before the search, and 12, at which no bucket starts.
    expect(statisticIndexAt(heartStats, columnGroups(input(undefined))[2]?.x ?? 0)).toBe(2);
    expect([statisticIndexAt(heartStats, -1), statisticIndexAt(heartStats, 12)]).toEqual([-1, -1]);
  });
});

describe("the months of a year's bar chart", () => {
  // Only the start of a bucket decides its x and label, so the end given for December, month 13,
  // plays no part in what is checked here.
  const months = [5, 6, 12].map(
    (month) =>
      new AnalysisStatistic(
        DateTime.local(2026, month, 1),
        DateTime.local(2026, month + 1, 1),
        new SingleValueResult(95, 99),
      ),
  );
  it.each([
    ["ru", ["май\n2026", "июнь\n2026", "дек.\n2026"]],
    ["en", ["May\n2026", "Jun\n2026", "Dec\n2026"]],
  ])("stand alone under each bar in %s", (language, labels) => {
    const option = columnChartOption(
      {
        target: undefined,
        stats: months,
        bounds: new GraphBounds(81, 108),
        settings: today.changeFilter(MonthFilter.YEAR),
        selectedStatisticIndex: undefined,
      },
      theme,
      s,
      language,
    );
    const axis = option.xAxis[0];
    expect(axis?.type === "category" && axis.data.map((x) => axis.axisLabel.formatter(x))).toEqual(labels);
  });
});

describe("sleep day", () => {
  it("has four rows with their totals, bare tracks for stages without records", () => {
    // The deep sleep readings last 50 and 40 minutes, which makes the 01ч 30мин expected below.
    // The half hour of unknown type appears in no row and in no total.
    const deep = [
      reading(SleepBundle.create(SleepType.DEEP_SLEEP), 1, 0, 50),
      reading(SleepBundle.create(SleepType.DEEP_SLEEP), 3, 0, 40),
      reading(SleepBundle.create(SleepType.UNKNOWN), 5, 0, 30),
    ];
    const model = sleepDayModel(deep, s);
    expect(model?.rows.map((row) => [row.stage, row.label, row.segments.length])).toEqual([
      [SleepType.AWAKE, "Бодрствуя · 00мин", 0],
      [SleepType.REM_SLEEP, "Быстрый сон · 00мин", 0],
      [SleepType.LIGHT_SLEEP, "Базовый сон · 00мин", 0],
      [SleepType.DEEP_SLEEP, "Глубокий сон · 01ч 30мин", 2],
    ]);
    const option = sleepDayOption(model!, theme, "ru");
    // The first number is the row. One neutral track for each of the four rows comes first, then
    // the two recorded segments, both in row 3; in this order the segments are drawn over their
    // track.
    expect(option.series[0]?.data.map((d) => [d.value[0], d.color])).toEqual([
      [0, theme.neutral],
      [1, theme.neutral],
      [2, theme.neutral],
      [3, theme.neutral],
      [3, MaterialColors.deepPurple],
      [3, MaterialColors.deepPurple],
    ]);
    // Labels are two hours apart and start at the first reading, 01:00, not at midnight.
    expect([option.xAxis.interval, option.xAxis.axisLabel.formatter(model!.start)]).toEqual([
      7_200_000,
      "01:00",
    ]);
    // A day without readings has no model at all, so callers must check for undefined before they
    // build the option.
    expect(sleepDayModel([], s)).toBeUndefined();
  });
});
