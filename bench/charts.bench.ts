// @vitest-environment node
import type { Page } from "playwright-core";
import { bench, describe } from "vitest";
import type { ChartTimings } from "../src/features/app/dev/chart_bench_dev_page";
import { launchOnDiskProfile, type OnDiskBrowser } from "../tests/browser/browser";
import { exactly, Figures } from "./figures";
import { type ServedBuild, serveBuild } from "./served_build";

// The report's charts in Debian's Chromium on an on-disk profile, drawn off screen by the benchmark
// page of a development build (with the libraries' production builds): a line of 10,000 points over
// a year's time axis and a column chart of 365 buckets. Each step is timed until the chart has drawn
// its first frame and until its animation has ended; the floor draws the same points on a bare canvas.
// The medians of five runs are printed.

const runs = 5;
const figures = new Figures();

interface Stage {
  readonly app: ServedBuild;
  readonly browser: OnDiskBrowser;
  readonly page: Page;
}

let stage: Promise<Stage> | undefined;

function theStage(): Promise<Stage> {
  stage ??= (async () => {
    const app = await serveBuild("development");
    const browser = await launchOnDiskProfile({ viewport: { width: 412, height: 915 } });
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(`${app.url}?devPage=chart-bench`);
    await page.locator('[data-ready="chart-bench"]').waitFor();
    return { app, browser, page };
  })();
  return stage;
}

function record(chart: string, timing: ChartTimings): void {
  figures.record(`${chart}, first frame`, timing.firstFrame);
  figures.record(`${chart}, drawn with its animation`, timing.firstRender);
  figures.record(`${chart}, selection`, timing.selection);
  if (timing.zoom !== undefined) figures.record(`${chart}, zoom`, timing.zoom);
  figures.record(`${chart}, the same points on a bare canvas`, timing.plainCanvas);
}

function report(chart: string): void {
  figures.printRatio(`${chart}, first frame`, `${chart}, the same points on a bare canvas`);
  for (const step of ["drawn with its animation", "selection", "zoom"]) {
    if (figures.count(`${chart}, ${step}`) > 0) figures.printFigure(`${chart}, ${step}`);
  }
}

describe("report charts in Chromium", () => {
  const line = "line of 10,000 points";
  bench(
    "line of 10,000 points over a year",
    async () => {
      const { page } = await theStage();
      record(line, await page.evaluate(() => window.__vedronaChartBench!.line()));
      if (figures.count(`${line}, first frame`) === runs) report(line);
    },
    exactly(runs),
  );
  const columns = "365 columns";
  bench(
    "column chart of 365 buckets",
    async () => {
      const { page, browser, app } = await theStage();
      record(columns, await page.evaluate(() => window.__vedronaChartBench!.columns()));
      if (figures.count(`${columns}, first frame`) < runs) return;
      report(columns);
      await browser.close();
      await app.close();
    },
    exactly(runs),
  );
});
