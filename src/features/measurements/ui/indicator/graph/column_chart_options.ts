import type { S } from "../../../../../generated/localization/s";
import { DoubleExt } from "../../../../global/extensions/double_ext";
import type { HexColor } from "../../../../global/theme/color";
import {
  BloodPressureTargetMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import type { TargetValue } from "../../../../targets/domain/target_value";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import type { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { bandsMarkArea, timeLabel, valueAxisLabel } from "./chart_axes";
import { barColor } from "./chart_colors";
import type { ChartTheme } from "./chart_theme";
import type { GraphBounds } from "./graph_bounds";
import { columnTargetAreas, columnTargetLines } from "./target_series_factory";

/** One range bar of a group. */
export interface ColumnBar {
  readonly low: number;
  readonly high: number;
  readonly color: HexColor;
}

/** One group per bucket, at the bucket's start in whole seconds since the epoch. */
export interface ColumnGroup {
  readonly x: number;
  readonly bars: readonly ColumnBar[];
  readonly width: number;
  readonly borderWidth: number;
}

export interface ColumnChartInput {
  readonly target: TargetMeta | undefined;
  readonly stats: readonly AnalysisStatistic[];
  readonly bounds: GraphBounds;
  readonly settings: DateTimeSelectionSettings;
  readonly selectedStatisticIndex: number | undefined;
}

/** Space in px around each bar that still counts as a tap on it. */
export const barTouchExtent = 4;

const seconds = (bucket: AnalysisStatistic) => Math.floor(bucket.start.millisecondsSinceEpoch / 1000);

/**
 * A bar from min to max, unless both ends are 0 (the server's empty bucket): a reading of 0 is a
 * reading. Equal ends get a tenth more, so the bar stays visible.
 */
function rangeBar(min: number, max: number, range: TargetValue | undefined): ColumnBar[] {
  if (min === 0 && max === 0) return [];
  return [{ low: min, high: min === max ? max + 0.1 : max, color: barColor(range, min, max) }];
}

function barsOf(bucket: AnalysisStatistic, target: TargetMeta | undefined): ColumnBar[] {
  if (bucket.value === undefined) return [];
  const single = target instanceof SingleValueMeta ? target.value : undefined;
  const pressure = target instanceof BloodPressureTargetMeta ? target : undefined;
  return bucket.value.map({
    singleValueResult: ({ min, max }) => rangeBar(min, max, single),
    bloodPressureValueResult: ({ minDia, maxDia, minSys, maxSys }) => [
      ...rangeBar(minDia, maxDia, pressure?.dia),
      ...rangeBar(minSys, maxSys, pressure?.sys),
    ],
  });
}

/** The groups of the chart: 8 wide with nothing selected, else 14 for the selected one and 6 for the rest. */
export function columnGroups(input: ColumnChartInput): ColumnGroup[] {
  const selected = input.selectedStatisticIndex;
  const anySelected = selected !== undefined && selected >= 0;
  return input.stats.map((bucket, index) => ({
    x: seconds(bucket),
    bars: barsOf(bucket, input.target),
    width: !anySelected ? 8 : index === selected ? 14 : 6,
    borderWidth: anySelected && index === selected ? 4 : 2,
  }));
}

/** The index of the first bucket that starts at the group's x; -1 when none does. */
export function statisticIndexAt(stats: readonly AnalysisStatistic[], x: number): number {
  if (x === -1) return -1;
  return stats.findIndex((bucket) => seconds(bucket) === x);
}

interface BarDatum {
  readonly value: [number, number, number];
  readonly group: number;
  readonly bar: number;
}

/** What the custom series needs to lay out one range bar. */
interface RenderApi {
  value(dimension: number): unknown;
  coord(point: [number, number]): number[];
}

/**
 * The bar chart of a period's buckets. Each bar is a rounded rectangle filled with the card colour and
 * bordered in its target colour; the pressure bars of a group stand in one column. A transparent
 * frame 4 px wider than the bar takes the taps.
 */
export function columnChartOption(input: ColumnChartInput, theme: ChartTheme, s: S, languageCode: string) {
  const groups = columnGroups(input);
  const pattern = input.settings.filter.getFormat();
  const data: BarDatum[] = groups.flatMap((group, index) =>
    group.bars.map((bar, barIndex) => ({ value: [index, bar.low, bar.high], group: index, bar: barIndex })),
  );
  const renderItem = (params: { dataIndex: number }, api: RenderApi) => {
    const datum = data[params.dataIndex];
    const group = datum === undefined ? undefined : groups[datum.group];
    const bar = datum === undefined ? undefined : group?.bars[datum.bar];
    if (datum === undefined || group === undefined || bar === undefined) return null;
    const [x = 0, bottom = 0] = api.coord([datum.group, bar.low]);
    const [, top = 0] = api.coord([datum.group, bar.high]);
    const width = group.width;
    const height = Math.max(bottom - top, 1);
    return {
      type: "group" as const,
      children: [
        {
          type: "rect" as const,
          shape: {
            x: x - width / 2 - barTouchExtent,
            y: top - barTouchExtent,
            width: width + 2 * barTouchExtent,
            height: height + 2 * barTouchExtent,
          },
          style: { fill: "rgba(0,0,0,0)" },
        },
        {
          type: "rect" as const,
          shape: { x: x - width / 2, y: top, width, height, r: 5 },
          style: { fill: theme.card, stroke: bar.color, lineWidth: group.borderWidth },
        },
      ],
    };
  };
  const lines = columnTargetLines(input.target, s);
  return {
    animationDuration: 300,
    animationDurationUpdate: 300,
    animationEasing: "cubicInOut" as const,
    animationEasingUpdate: "cubicInOut" as const,
    grid: { left: 36, right: 8, top: 12, bottom: 36 },
    tooltip: { show: false },
    xAxis: [
      {
        type: "category" as const,
        data: groups.map((group) => String(group.x)),
        axisLine: { show: true, lineStyle: { color: theme.neutral } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: {
          color: theme.secondaryText,
          fontSize: 10,
          lineHeight: 12,
          margin: 6,
          interval: 0,
          hideOverlap: true,
          formatter: (x: string) => timeLabel(Number(x) * 1000, pattern, languageCode),
        },
      },
      {
        // The vertical grid: lines at every 0.2265 of the width, on an axis of its own from 0 to 1.
        type: "value" as const,
        min: 0,
        max: 1,
        interval: 0.2265,
        position: "top" as const,
        show: true,
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        splitLine: { show: true, lineStyle: { width: 1, color: theme.neutral } },
      },
    ],
    yAxis: {
      type: "value" as const,
      ...(input.bounds.min === undefined ? {} : { min: input.bounds.min }),
      ...(input.bounds.max === undefined ? {} : { max: input.bounds.max }),
      axisLine: { show: true, lineStyle: { color: theme.neutral } },
      splitLine: { show: false },
      axisLabel: {
        ...valueAxisLabel(theme),
        fontSize: 10,
        formatter: (value: number) => DoubleExt.toUi(value),
      },
    },
    series: [
      {
        type: "custom" as const,
        xAxisIndex: 0,
        renderItem,
        data,
        encode: { x: 0, y: [1, 2] },
      },
      {
        // Carries the target areas and lines; it has no data of its own.
        type: "line" as const,
        xAxisIndex: 0,
        data: [],
        silent: true,
        markArea: bandsMarkArea(columnTargetAreas(input.target), theme, 0.2),
        markLine: {
          silent: true,
          symbol: "none",
          lineStyle: { color: "transparent" },
          label: {
            position: "insideEndTop" as const,
            fontSize: 10,
            fontWeight: 400 as const,
            color: theme.secondaryText,
            formatter: (params: { name?: string }) => params.name ?? "",
          },
          data: lines.map((line) => ({ yAxis: line.value, name: line.label })),
        },
      },
    ],
  };
}
