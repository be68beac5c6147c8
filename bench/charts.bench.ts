// @vitest-environment node
import { rm } from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { bench, describe } from "vitest";
import type { ChartTimings } from "../src/features/app/dev/chart_bench_dev_page";
import { launchBrowser } from "../tests/browser/browser";

// The report's charts in Debian's Chromium, drawn off screen by the development build's benchmark
// page: a line of 10,000 points over a year's time axis and a column chart of 365 buckets. Each step
// is timed until the chart has drawn it; the medians of five runs are printed.

const root = path.resolve(import.meta.dirname, "..");
const outDir = path.join(root, `dist-bench-charts-${process.pid}`);
const runs = 5;

interface Stage {
  readonly app: PreviewServer;
  readonly browser: Browser;
  readonly page: Page;
}

let stage: Promise<Stage> | undefined;

function theStage(): Promise<Stage> {
  stage ??= (async () => {
    await build({ root, mode: "development", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const app = await preview({
      root,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const address = app.httpServer.address();
    if (address === null || typeof address === "string") throw new Error("The preview server has no port");
    const browser = await launchBrowser();
    const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
    await page.goto(`http://127.0.0.1:${address.port}/?devPage=chart-bench`);
    await page.locator('[data-ready="chart-bench"]').waitFor();
    return { app, browser, page };
  })();
  return stage;
}

async function closeStage(): Promise<void> {
  const { app, browser } = await theStage();
  await browser.close();
  await app.close();
  await rm(outDir, { recursive: true, force: true });
}

const timings = new Map<string, ChartTimings[]>();
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Prints the medians once the task has had its measured runs (after the one that comes before them). */
function report(name: string): void {
  const all = timings.get(name) ?? [];
  if (all.length <= runs) return;
  const last = all.slice(-runs);
  for (const step of ["firstRender", "selection", "zoom"] as const) {
    const values = last.flatMap((timing) => (timing[step] === undefined ? [] : [timing[step]]));
    if (values.length > 0) console.log(`${name}, ${step}: median ${median(values).toFixed(1)} ms`);
  }
}

describe("report charts in Chromium", () => {
  const options = { iterations: runs, time: 0, warmupIterations: 0 };
  bench(
    "line of 10,000 points over a year",
    async () => {
      const { page } = await theStage();
      const timing = await page.evaluate(() => window.__vedronaChartBench!.line());
      timings.set("line of 10,000 points", [...(timings.get("line of 10,000 points") ?? []), timing]);
    },
    { ...options, teardown: () => report("line of 10,000 points") },
  );
  bench(
    "column chart of 365 buckets",
    async () => {
      const { page } = await theStage();
      const timing = await page.evaluate(() => window.__vedronaChartBench!.columns());
      timings.set("365 columns", [...(timings.get("365 columns") ?? []), timing]);
    },
    {
      ...options,
      teardown: async () => {
        report("365 columns");
        if ((timings.get("365 columns")?.length ?? 0) > runs) await closeStage();
      },
    },
  );
});
