/*
 * Builds the complete chart options for a day of measurements: one line for a single-number type,
 * two for blood pressure. Both builders copy the measurements, order them by end time, skip those
 * whose value can't be read and turn the rest into points that carry colour and measurement id.
 * Bands from the target go behind the points. The single-value builder takes its axis range and
 * selection from the caller, while the pressure builder sets its own axis and marks no selection.
 */
import type { S } from "../../../../../generated/localization/s";
import { withOpacity } from "../../../../global/theme/color";
import {
  BloodPressureTargetMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { BloodPressureBundle } from "../../../domain/entities/analyzes/typed/blood_pressure_bundle";
import type { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { AnalysisMetaToGraphMapper } from "./analysis_meta_to_graph_mapper";
import { bandsMarkArea, dayTimeAxis, timeZoom, valueAxisLabel } from "./chart_axes";
import { chartGreen, pointColor, singleValuePointColor } from "./chart_colors";
import type { ChartTheme } from "./chart_theme";
import type { GraphBounds } from "./graph_bounds";
import { TargetSeriesFactory } from "./target_series_factory";

/** One plotted point: the measurement it stands for travels with it, so a tap finds its own. */
export interface DayPoint {
  /**
   * Milliseconds since the epoch on the time axis, then the reading on the value axis.
   */
  readonly value: [number, number];
  /**
   * The measurement's id, which the tap handler of the day charts looks up to select that
   * measurement.
   */
  readonly id: string;
  readonly itemStyle: { readonly color: string; readonly borderColor: string; readonly borderWidth: number };
  /**
   * Left out, not false, on an unselected point, which then falls back to the series' symbol size.
   */
  readonly selected?: boolean;
  readonly symbolSize?: number;
}

const markerSize = 6;
const selectedMarkerSize = 10;

/**
 * Array sorting is stable, so measurements with equal end times keep their incoming order.
 */
const byEndTime = (a: Analysis, b: Analysis) => a.endTime.compareTo(b.endTime);

/** The value, or none for a measurement that lacks the entity it should hold. */
function plotted<T>(read: () => T): T | undefined {
  // Whatever the read throws ends up as undefined, so one unreadable measurement costs its own
  // point and not the whole chart.
  try {
    return read();
  } catch {
    return undefined;
  }
}

const point = (analysis: Analysis, y: number, color: string, selected: boolean): DayPoint => ({
  value: [analysis.endTime.millisecondsSinceEpoch, y],
  id: analysis.id,
  itemStyle: { color, borderColor: color, borderWidth: 2 },
  ...(selected ? { selected: true, symbolSize: selectedMarkerSize } : {}),
});

/**
 * Colours and sizes here are defaults: a point's own itemStyle and symbolSize win over them, while
 * the line between the points stays green.
 */
const lineSeries = (data: DayPoint[]) => ({
  type: "line" as const,
  data,
  symbol: "circle",
  symbolSize: markerSize,
  showAllSymbol: true,
  // Thousands of readings a day are thinned to what the width can show; zooming in brings them back.
  sampling: "lttb" as const,
  lineStyle: { color: chartGreen, width: 2 },
  itemStyle: { color: chartGreen },
  emphasis: { scale: false },
  animation: false,
});

export interface SingleDayChartInput {
  readonly target: TargetMeta | undefined;
  readonly analyses: readonly Analysis[];
  /**
   * Matched to its point by id, not by position, because sorting and skipping shift the positions.
   */
  readonly selectedAnalysis: Analysis | undefined;
  readonly bounds: GraphBounds;
  readonly settings: DateTimeSelectionSettings;
}

/** The day line of a single-number type, coloured point by point against the target. */
export function lineChartForSingleDayOption(
  input: SingleDayChartInput,
  theme: ChartTheme,
  s: S,
  languageCode: string,
) {
  // Only a single-value target has one range to judge by; for any other target, or none, the
  // colour comes from singleValuePointColor.
  const range = input.target instanceof SingleValueMeta ? input.target.value : undefined;
  // Sorting works in place, so it runs on a copy: the caller resolves its selected index against
  // the original order.
  const data = [...input.analyses].sort(byEndTime).flatMap((analysis) => {
    const y = plotted(() => AnalysisMetaToGraphMapper.map(analysis));
    // Compared with undefined, so a reading of 0 still gets its point.
    if (y === undefined) return [];
    const color = range === undefined ? singleValuePointColor(input.target, y) : pointColor(range, y);
    return [point(analysis, y, color, analysis.id === input.selectedAnalysis?.id)];
  });
  // A target that resolves to no factory gives an empty list, and the chart is drawn without
  // bands.
  const bands = TargetSeriesFactory.resolve(input.target)?.create(s) ?? [];
  // An absent bound is omitted from the axis so that the chart picks that end itself. Heart rates
  // of 60 to 100, for example, arrive as bounds 40 to 180, because the type's initial range is
  // wider than the readings with their 10 % of room.
  return {
    animation: false,
    grid: { left: 36, right: 12, top: 12, bottom: 28 },
    tooltip: { show: false },
    xAxis: dayTimeAxis(input.settings.getPeriodStart(), languageCode, theme),
    yAxis: {
      type: "value" as const,
      ...(input.bounds.min === undefined ? {} : { min: input.bounds.min }),
      ...(input.bounds.max === undefined ? {} : { max: input.bounds.max }),
      axisLabel: valueAxisLabel(theme),
      splitLine: { lineStyle: { color: theme.neutral } },
    },
    dataZoom: timeZoom,
    series: [
      {
        ...lineSeries(data),
        selectedMode: "single" as const,
        select: { itemStyle: { color: chartGreen, borderColor: chartGreen } },
        markArea: bandsMarkArea(bands, theme, 0.1),
      },
    ],
  };
}

export interface BloodPressureDayChartInput {
  readonly target: TargetMeta | undefined;
  readonly analyses: readonly Analysis[];
  readonly settings: DateTimeSelectionSettings;
}

/** The diastolic and the systolic line of a day, each judged against its own range. */
export function bloodPressureLineChartOption(
  input: BloodPressureDayChartInput,
  theme: ChartTheme,
  s: S,
  languageCode: string,
) {
  // A target of another kind counts as none, for the point colours as well as for the bands.
  const target = input.target instanceof BloodPressureTargetMeta ? input.target : undefined;
  const diastolic: DayPoint[] = [];
  const systolic: DayPoint[] = [];
  for (const analysis of [...input.analyses].sort(byEndTime)) {
    const { bundle } = analysis;
    if (!(bundle instanceof BloodPressureBundle)) continue;
    // Both numbers are read in one go, so a measurement lacking either is left out of both lines
    // and the two arrays stay aligned.
    const pair = plotted(() => [bundle.diastolic.value, bundle.systolic.value] as const);
    if (pair === undefined) continue;
    // A reading of 120 over 80 puts 80 here and 120 on the systolic line, at the same time and
    // with the same id, so a tap on either point leads to the same measurement.
    diastolic.push(point(analysis, pair[0], pointColor(target?.dia, pair[0]), false));
    systolic.push(point(analysis, pair[1], pointColor(target?.sys, pair[1]), false));
  }
  const bands = TargetSeriesFactory.resolve(target)?.create(s) ?? [];
  // The bands hang on the diastolic series alone, which draws them once for both lines. The axis
  // runs from 0 to the highest plotted value.
  return {
    animation: false,
    grid: { left: 36, right: 12, top: 12, bottom: 28 },
    tooltip: {
      show: true,
      trigger: "item" as const,
      backgroundColor: withOpacity(chartGreen, 0.6),
      borderWidth: 0,
      textStyle: { fontSize: 11, color: "#FFFFFF" },
    },
    xAxis: dayTimeAxis(input.settings.getPeriodStart(), languageCode, theme),
    yAxis: {
      type: "value" as const,
      min: 0,
      max: "dataMax" as const,
      axisLabel: valueAxisLabel(theme),
      splitLine: { lineStyle: { color: theme.neutral } },
    },
    dataZoom: timeZoom,
    series: [{ ...lineSeries(diastolic), markArea: bandsMarkArea(bands, theme, 0.1) }, lineSeries(systolic)],
  };
}
