import { DateTime } from "../../../../../basekit/time/date_time";
import { formatDatePattern } from "../../../../global/extensions/date_pattern";
import { withOpacity } from "../../../../global/theme/color";
import type { ChartTheme } from "./chart_theme";
import type { TargetBand } from "./target_series_factory";

const hourMs = 3_600_000;

/** A time axis label: the instant in local time by the pattern. */
export const timeLabel = (ms: number, pattern: string, languageCode: string): string =>
  formatDatePattern(DateTime.fromMillisecondsSinceEpoch(ms), pattern, languageCode);

/** The day of the period start, from 00:00:00 to 23:59:59, labelled every four hours. */
export function dayTimeAxis(periodStart: DateTime, languageCode: string, theme: ChartTheme) {
  const start = DateTime.local(periodStart.year, periodStart.month, periodStart.day);
  const end = DateTime.local(periodStart.year, periodStart.month, periodStart.day, 23, 59, 59);
  return {
    type: "time" as const,
    min: start.millisecondsSinceEpoch,
    max: end.millisecondsSinceEpoch,
    interval: 4 * hourMs,
    axisLine: { lineStyle: { color: theme.neutral } },
    splitLine: { show: false },
    axisLabel: {
      hideOverlap: true,
      color: theme.secondaryText,
      formatter: (ms: number) => timeLabel(ms, "HH:mm", languageCode),
    },
  };
}

/**
 * Value labels at the axis's own steps only, none that would touch another: the ends of a range the data
 * chose (86, 108) would crowd the steps beside them and the time labels below.
 */
export const valueAxisLabel = (theme: ChartTheme) => ({
  color: theme.secondaryText,
  showMinLabel: false,
  showMaxLabel: false,
  hideOverlap: true,
});

/** Pinch zoom and panning along the time axis, by touch and by wheel. */
export const timeZoom = [{ type: "inside" as const, xAxisIndex: 0, filterMode: "none" as const }];

/** The target bands as a mark area of the value axis. */
export function bandsMarkArea(bands: readonly TargetBand[], theme: ChartTheme, opacity: number) {
  return {
    silent: true,
    itemStyle: { color: withOpacity(theme.primary, opacity), borderColor: "transparent" },
    label: {
      fontSize: 10,
      fontWeight: 400 as const,
      color: theme.secondaryText,
      position: "insideTopLeft" as const,
    },
    data: bands.map((band) => [
      { yAxis: band.from, ...(band.label === undefined ? {} : { name: band.label }) },
      { yAxis: band.to },
    ]) as [{ yAxis: number; name?: string }, { yAxis: number }][],
  };
}
