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

/** Milliseconds of one chart task, each step until the chart has drawn it. */
export interface ChartTimings {
  readonly firstRender: number;
  readonly selection: number;
  readonly zoom?: number;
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

/** Runs the step and waits until the chart has drawn its result. */
async function timed(chart: ReturnType<typeof initChart>, step: () => void): Promise<number> {
  const drawn = new Promise<void>((resolve) => chart.on("finished", () => resolve()));
  const start = performance.now();
  step();
  await drawn;
  chart.off("finished");
  return performance.now() - start;
}

async function measure(
  option: (selected: number | undefined) => EChartsCoreOption,
  zoom: boolean,
): Promise<ChartTimings> {
  const host = document.createElement("div");
  host.style.cssText = "width:412px;height:230px";
  document.body.replaceChildren(host);
  const first = option(undefined);
  let chart: ReturnType<typeof initChart> | undefined;
  const firstRender = await (async () => {
    const start = performance.now();
    chart = initChart(host);
    await timed(chart, () => chart?.setOption(first, { notMerge: true }));
    return performance.now() - start;
  })();
  const drawn = chart as ReturnType<typeof initChart>;
  const next = option(200);
  const selection = await timed(drawn, () => drawn.setOption(next, { notMerge: true }));
  const timings: ChartTimings = zoom
    ? {
        firstRender,
        selection,
        zoom: await timed(drawn, () => drawn.dispatchAction({ type: "dataZoom", start: 40, end: 60 })),
      }
    : { firstRender, selection };
  drawn.dispose();
  return timings;
}

/** The chart benchmarks' page: it draws synthetic charts off screen and answers their timings. */
export function installChartBench(root: HTMLElement): void {
  window.__vedronaChartBench = {
    line: () => measure(lineOption, true),
    columns: () => measure(columnsOption, false),
  };
  root.dataset.ready = "chart-bench";
}
