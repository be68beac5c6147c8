import type { S } from "../../../../../generated/localization/s";
import { DurationExt } from "../../../../global/extensions/duration_ext";
import type { HexColor } from "../../../../global/theme/color";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { SleepType } from "../../../domain/entities/analyzes/sleep_type";
import { SleepBundle } from "../../../domain/entities/analyzes/typed/sleep_bundle";
import { SleepTypeExtensions } from "../../extensions/sleep_type_extensions";
import { timeLabel } from "./chart_axes";
import type { ChartTheme } from "./chart_theme";

/** The rows of the sleep chart, top to bottom. */
export const sleepRows: readonly SleepType[] = [
  SleepType.AWAKE,
  SleepType.REM_SLEEP,
  SleepType.LIGHT_SLEEP,
  SleepType.DEEP_SLEEP,
];

export interface SleepRow {
  readonly stage: SleepType;
  /** The stage's name and its total time: "Глубокий сон · 01ч 30мин". */
  readonly label: string;
  readonly color: HexColor;
  readonly segments: readonly (readonly [number, number])[];
}

export interface SleepDayModel {
  readonly start: number;
  readonly end: number;
  readonly rows: readonly SleepRow[];
}

const stageOf = (analysis: Analysis): SleepType | undefined => {
  const { bundle } = analysis;
  if (!(bundle instanceof SleepBundle)) return undefined;
  try {
    return bundle.sleepType;
  } catch {
    return undefined;
  }
};

/** The day's stages from the earliest start to the latest end; none for a day without sleep records. */
export function sleepDayModel(analyses: readonly Analysis[], s: S): SleepDayModel | undefined {
  if (analyses.length === 0) return undefined;
  const start = Math.min(...analyses.map((a) => a.startTime.millisecondsSinceEpoch));
  const end = Math.max(...analyses.map((a) => a.endTime.millisecondsSinceEpoch));
  const rows = sleepRows.map((stage) => {
    const segments = analyses
      .filter((analysis) => stageOf(analysis) === stage)
      .map((a) => [a.startTime.millisecondsSinceEpoch, a.endTime.millisecondsSinceEpoch] as const);
    const total = segments.reduce((sum, [from, to]) => sum + (to - from), 0);
    return {
      stage,
      label: `${SleepTypeExtensions.toLocalized(stage, s)} · ${DurationExt.formatHMDuration(total, s)}`,
      color: SleepTypeExtensions.getColor(stage),
      segments,
    };
  });
  return { start, end, rows };
}

/** Height of a stage track and of its segments, in px. */
const trackHeight = 8;
/** Where a track stands in its row: right under the stage's name. */
const trackOffset = 24;
/** Space the stage names take above the bottom and below the top of the chart, in px. */
export const sleepChartInsets = { top: 12, bottom: 44 } as const;

interface SleepDatum {
  readonly value: [number, number, number];
  readonly color: string;
}

interface RenderApi {
  value(dimension: number): unknown;
  coord(point: [number, number]): number[];
  size?(size: [number, number]): number | number[];
}

/**
 * Time runs left to right and the stages stand in rows, AWAKE on top. Each row is a bare track over
 * the whole night with the stage's segments over it, right under the stage's name.
 */
export function sleepDayOption(model: SleepDayModel, theme: ChartTheme, languageCode: string) {
  const data: SleepDatum[] = model.rows.flatMap((row, index) => [
    { value: [index, model.start, model.end] as [number, number, number], color: theme.neutral },
    ...row.segments.map(([from, to]) => ({
      value: [index, from, to] as [number, number, number],
      color: row.color,
    })),
  ]);
  const rowHeight = (api: RenderApi): number => {
    const size = api.size?.([0, 1]);
    return Array.isArray(size) ? (size[1] ?? 0) : 0;
  };
  const renderItem = (params: { dataIndex: number }, api: RenderApi) => {
    const datum = data[params.dataIndex];
    if (datum === undefined) return null;
    const [row, from, to] = datum.value;
    const [left = 0, middle = 0] = api.coord([from, row]);
    const [right = 0] = api.coord([to, row]);
    const y = middle - rowHeight(api) / 2 + trackOffset;
    return {
      type: "rect" as const,
      shape: { x: left, y, width: Math.max(right - left, 1), height: trackHeight, r: 4 },
      style: { fill: datum.color },
    };
  };
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: "linear" as const,
    animationEasingUpdate: "linear" as const,
    grid: {
      left: 0,
      right: 8,
      top: sleepChartInsets.top,
      bottom: sleepChartInsets.bottom - 22,
      containLabel: false,
    },
    tooltip: { show: false },
    xAxis: {
      type: "time" as const,
      min: model.start,
      max: model.end,
      interval: 7_200_000,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        color: theme.secondaryText,
        margin: sleepChartInsets.bottom - 22,
        hideOverlap: true,
        formatter: (ms: number) => timeLabel(ms, "HH:mm", languageCode),
      },
    },
    yAxis: {
      type: "category" as const,
      inverse: true,
      data: model.rows.map((row) => row.stage.name),
      show: false,
    },
    series: [{ type: "custom" as const, renderItem, data, encode: { x: [1, 2], y: 0 }, silent: true }],
  };
}
