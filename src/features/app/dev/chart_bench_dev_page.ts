/*
 * Times how long ECharts takes to draw a year of made-up measurements and puts the same data on a
 * bare canvas for comparison. The data sets are built once, when the module loads, and the runs
 * only read them. A run goes through `measure`: it builds an option, hands it to a new chart
 * through `timed`, repeats that with a selection and, for the line, a zoom, then disposes the
 * chart and draws the plain canvas. Runs share the document body, so one must end before the next
 * starts.
 */
import type { EChartsCoreOption } from "echarts/core";
import { DateTime } from "../../../basekit/time/date_time";
import { S } from "../../../generated/localization/s";
import { appLightTheme } from "../../global/theme/app_themes";
import { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { HeartRateBundle } from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisStatistic } from "../../measurements/domain/entities/statistics/analysis_statistic";
import { SingleValueResult } from "../../measurements/domain/entities/statistics/statistic_value";
import { DateTimeSelectionSettings } from "../../measurements/ui/indicator/date_time_selection_settings";
import { chartThemeOf } from "../../measurements/ui/indicator/graph/chart_theme";
import { columnChartOption } from "../../measurements/ui/indicator/graph/column_chart_options";
import { lineChartForSingleDayOption } from "../../measurements/ui/indicator/graph/day_line_options";
import { initChart } from "../../measurements/ui/indicator/graph/echarts_setup";
import { GraphBounds } from "../../measurements/ui/indicator/graph/graph_bounds";
import { MonthFilter } from "../../measurements/ui/indicator/month_filter";
import { SingleValueMeta } from "../../targets/domain/target_meta";
import { TargetValue } from "../../targets/domain/target_value";

/**
 * Milliseconds of one chart task: each step until the chart has drawn its first frame, and until its
 * animation (300 ms where ECharts animates) has ended; and the same points drawn on a bare canvas.
 */
export interface ChartTimings {
  /**
   * Counted from just before the chart is created, so the library's set-up is part of it; building
   * the option is not.
   */
  readonly firstFrame: number;
  readonly firstRender: number;
  readonly selection: number;
  /**
   * Present for the line chart only; the columns run leaves the key out.
   */
  readonly zoom?: number;
  readonly plainCanvas: number;
}

declare global {
  interface Window {
    __vedronaChartBench?: { line(): Promise<ChartTimings>; columns(): Promise<ChartTimings> };
  }
}

const dayMs = 86_400_000;
const yearStart = DateTime.local(2026, 1, 1);
const s = S.load({ languageCode: "ru" });
const theme = chartThemeOf(appLightTheme);
const target = new SingleValueMeta(new TargetValue(60, 90, 40));

/** 10,000 heart rates spread over the year. */
const analyses = Array.from({ length: 10_000 }, (_, index) => {
  const start = yearStart.add(Math.floor((index * 365 * dayMs) / 10_000));
  return new Analysis({
    id: `bench-${index}`,
    startTime: start,
    endTime: start.add(60_000),
    bundle: HeartRateBundle.create(55 + (index % 70)),
  });
});

/** A bucket a day over the year. */
const buckets = Array.from(
  { length: 365 },
  (_, day) =>
    new AnalysisStatistic(
      yearStart.add(day * dayMs),
      yearStart.add((day + 1) * dayMs),
      new SingleValueResult(55 + (day % 20), 90 + (day % 50)),
    ),
);

const year = new DateTimeSelectionSettings({ date: DateTime.local(2027, 1, 1), filter: MonthFilter.YEAR });

/**
 * `selected` is an index into `analyses`. It is compared with undefined, not tested for truth,
 * because index 0 is a valid selection.
 */
function lineOption(selected: number | undefined): EChartsCoreOption {
  const option = lineChartForSingleDayOption(
    {
      target,
      analyses,
      selectedAnalysis: selected === undefined ? undefined : analyses[selected],
      bounds: new GraphBounds(40, 180),
      settings: year,
    },
    theme,
    s,
    "ru",
  );
  // The same line over the year's time axis instead of a day's.
  return {
    ...option,
    xAxis: {
      ...option.xAxis,
      min: yearStart.millisecondsSinceEpoch,
      max: DateTime.local(2027, 1, 1).millisecondsSinceEpoch,
      interval: undefined,
    },
  };
}

const columnsOption = (selected: number | undefined): EChartsCoreOption =>
  columnChartOption(
    {
      target,
      stats: buckets,
      bounds: new GraphBounds(40, 180),
      settings: year,
      selectedStatisticIndex: selected,
    },
    theme,
    s,
    "ru",
  );

/** A step's first frame and the frame that ends its animation, in milliseconds from `start`. */
interface Drawn {
  readonly frame: number;
  readonly done: number;
}

/** Runs the step and waits until the chart has drawn its result. */
async function timed(
  chart: ReturnType<typeof initChart>,
  step: () => void,
  start = performance.now(),
): Promise<Drawn> {
  let frame: number | undefined;
  // ECharts sends "rendered" for the frames of an animation as well, so `??=` keeps the first time
  // and ignores the later ones.
  chart.on("rendered", () => {
    frame ??= performance.now() - start;
  });
  // Both listeners are in place before the step runs, so no event of it can be missed. The wait
  // has no time limit: a step after which the chart never reports "finished" would leave the run
  // pending.
  const drawn = new Promise<void>((resolve) => chart.on("finished", () => resolve()));
  step();
  await drawn;
  // Without a handler argument `off` drops all listeners of that event on this chart, so the next
  // step starts with its own pair only.
  chart.off("finished");
  chart.off("rendered");
  const done = performance.now() - start;
  return { frame: frame ?? done, done };
}

/**
 * Shared by the chart's host and the plain canvas; the two timings compare only while both draw on
 * the same area.
 */
const size = { width: 412, height: 230 };

/** The floor: points drawn on a canvas of the chart's size with the canvas API alone. */
function plainCanvas(points: readonly { x: number; low: number; high: number }[], bars: boolean): number {
  // The clock covers making the canvas, scaling the points and the drawing calls. It is read again
  // without waiting for a frame.
  const start = performance.now();
  const canvas = document.createElement("canvas");
  // The backing store is sized in device pixels and the context scaled by the same ratio, so the
  // drawing below works in CSS pixels: at a ratio of 2 the store is 824 by 460.
  canvas.width = size.width * devicePixelRatio;
  canvas.height = size.height * devicePixelRatio;
  document.body.append(canvas);
  const context = canvas.getContext("2d")!;
  context.scale(devicePixelRatio, devicePixelRatio);
  const xs = points.map((point) => point.x);
  const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
  // `|| 1` avoids dividing by zero when all points share one x; they then land at 0.
  const x = (value: number) => ((value - minX) / (maxX - minX || 1)) * size.width;
  // Maps 40 to the bottom edge and 180 to the top, the same bounds as the charts use. A bar from
  // 55 to 90 has its top at about 147.9 and is 35 / 140 * 230 = 57.5 px high.
  const y = (value: number) => size.height - ((value - 40) / (180 - 40)) * size.height;
  context.fillStyle = context.strokeStyle = "#e53935";
  context.beginPath();
  for (const [index, point] of points.entries()) {
    if (bars) context.fillRect(x(point.x), y(point.high), 0.6, y(point.low) - y(point.high));
    else if (index === 0) context.moveTo(x(point.x), y(point.high));
    else context.lineTo(x(point.x), y(point.high));
  }
  if (!bars) context.stroke();
  const took = performance.now() - start;
  canvas.remove();
  return took;
}

const linePoints = analyses.map((analysis) => {
  const value = (analysis.bundle as HeartRateBundle).toValue();
  return { x: analysis.startTime.millisecondsSinceEpoch, low: value, high: value };
});
/**
 * The day number can stand for the time here because `plainCanvas` scales x between the smallest
 * and largest value it gets.
 */
const columnPoints = buckets.map((bucket, day) => {
  const value = bucket.value as SingleValueResult;
  return { x: day, low: value.min, high: value.max };
});

async function measure(
  option: (selected: number | undefined) => EChartsCoreOption,
  zoom: boolean,
  floor: () => number,
): Promise<ChartTimings> {
  const host = document.createElement("div");
  host.style.cssText = `width:${size.width}px;height:${size.height}px`;
  // Empties the whole body, including the host that an earlier run left behind.
  document.body.replaceChildren(host);
  // Options are built before the clock starts, here and for the selection, so the timings cover
  // the chart's work alone.
  const first = option(undefined);
  const start = performance.now();
  const chart = initChart(host);
  // `notMerge` makes ECharts replace the former option as a whole instead of merging into it.
  const firstDrawn = await timed(chart, () => chart.setOption(first, { notMerge: true }), start);
  const next = option(200);
  const selection = (await timed(chart, () => chart.setOption(next, { notMerge: true }))).done;
  // Narrows the view to 40 to 60 percent of the axis: 73 of the 365 days, or about 2,000 of the
  // 10,000 points.
  const zoomed = zoom
    ? (await timed(chart, () => chart.dispatchAction({ type: "dataZoom", start: 40, end: 60 }))).done
    : undefined;
  chart.dispose();
  const timings = {
    firstFrame: firstDrawn.frame,
    firstRender: firstDrawn.done,
    selection,
    plainCanvas: floor(),
  };
  return zoomed === undefined ? timings : { ...timings, zoom: zoomed };
}

/** The chart benchmarks' page: it draws synthetic charts off screen and answers their timings. */
export function installChartBench(root: HTMLElement): void {
  window.__vedronaChartBench = {
    line: () => measure(lineOption, true, () => plainCanvas(linePoints, false)),
    columns: () => measure(columnsOption, false, () => plainCanvas(columnPoints, true)),
  };
  // Set after the hooks, so whoever waits for this mark finds them on `window`. No chart is drawn
  // until one of them is called.
  root.dataset.ready = "chart-bench";
}
