/*
 * Seeds one patient with heart rates, blood pressures and a night's sleep, then checks the four
 * report charts by real touches: selecting, zooming, panning and how they look in both languages
 * and themes. The upload runs in Node through the app's own GraphQL client, which is why
 * `fake-indexeddb/auto` is imported first: it gives Node the IndexedDB a browser would have. The
 * tests just read the seeded data, and `openCharts` gives them a fresh page, so one upload serves
 * them all.
 */
import "fake-indexeddb/auto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { measurementAt, uploadBatch } from "../../server/testing/measurements_kit";
import { ServiceRegistry } from "../../src/basekit/registry/service_registry";
import { KeyValueBox } from "../../src/basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../src/basekit/storage/secure_storage_provider";
import { DateTime } from "../../src/basekit/time/date_time";
import { offCrashReporter } from "../../src/features/global/crash_report/crash_reporter";
import { initalizeGraphQLClient } from "../../src/features/global/data/graphql/graphql_client";
import { Analysis } from "../../src/features/measurements/domain/entities/analyzes/analysis";
import { SleepType } from "../../src/features/measurements/domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { BloodPressureBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { SleepBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/sleep_bundle";
import { HeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { possibleTypes } from "../../src/generated/graphql/types";
import { SimSecureStore } from "../../src/platform/secure_storage/sim";
import { launchBrowser } from "./browser";
import { newPatientSession } from "./patient_session";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

/**
 * Fixed on load, so that the seeded data and the points tapped later are reckoned from the same
 * day.
 */
const now = DateTime.now();
const today = (hour: number, minute = 0) => DateTime.local(now.year, now.month, now.day, hour, minute);
const daysAgo = (days: number, hour: number) => DateTime.local(now.year, now.month, now.day - days, hour);

/** Today's heart rates, seven apart through the day, from low to high and back. */
const heartRates = [52, 64, 75, 88, 96, 120, 70].map((bpm, index) =>
  measurementAt(HeartRateBundle.create(bpm), today(2 + 3 * index)),
);
/**
 * Pairs are diastolic first, then systolic. Today has readings at 7, 12 and 17 o'clock, the six
 * days before have two each. Three days ago gives 77/120 and 82/135, and the test that taps the
 * bars relies on these figures.
 */
const pressures = [
  ...[
    [78, 118],
    [86, 134],
    [92, 150],
  ].map(([dia = 0, sys = 0], index) =>
    measurementAt(BloodPressureBundle.create(dia, sys), today(7 + 5 * index)),
  ),
  ...[1, 2, 3, 4, 5, 6].flatMap((days) => [
    measurementAt(BloodPressureBundle.create(68 + days * 3, 108 + days * 4), daysAgo(days, 9)),
    measurementAt(BloodPressureBundle.create(76 + days * 2, 120 + days * 5), daysAgo(days, 19)),
  ]),
];
const stage = (sleepType: SleepType, from: DateTime, minutes: number) =>
  Analysis.fromNewBundle(SleepBundle.create(sleepType), AnalysisSource.create(new ManualSourceMeta()), {
    startTime: from,
    endTime: from.add(minutes * 60_000),
  });
/**
 * The stages follow each other without a gap: 0:30 plus 50 minutes is 1:20, where the next begins,
 * and so on to 5:45. Deep sleep adds up to 70 + 40 = 110 minutes, which the chart's label must
 * show as 1 hour 50 minutes, so a change here changes that expectation.
 */
const night = [
  stage(SleepType.LIGHT_SLEEP, today(0, 30), 50),
  stage(SleepType.DEEP_SLEEP, today(1, 20), 70),
  stage(SleepType.REM_SLEEP, today(2, 30), 25),
  stage(SleepType.AWAKE, today(2, 55), 5),
  stage(SleepType.LIGHT_SLEEP, today(3, 0), 90),
  stage(SleepType.DEEP_SLEEP, today(4, 30), 40),
  stage(SleepType.REM_SLEEP, today(5, 10), 35),
];

/** The patient's measurements reach the server as a batch from another phone of theirs would. */
async function seed(token: string): Promise<void> {
  // The token is stored before the client is built on this store, so that the upload is made as
  // the patient the charts are opened for. The cache box has the process id in its name to keep
  // parallel runs apart.
  const secure = new SecureStorageProvider(new SimSecureStore());
  await secure.set("token", token);
  const { client } = await initalizeGraphQLClient({
    secureStorage: secure,
    registry: new ServiceRegistry(),
    settings: { apiEndpoint: inject("apiUrl") },
    crashReporter: offCrashReporter,
    possibleTypes,
    cacheBox: await KeyValueBox.open(`indicator-charts-${process.pid}`),
  });
  const answer = await uploadBatch(client, [...heartRates, ...pressures, ...night]);
  expect(answer.parsedData?.uploadAnalysesBundle).toBe(true);
}

let browser: Browser;
let token: string;
beforeAll(async () => {
  browser = await launchBrowser();
  token = await newPatientSession();
  await seed(token);
});
afterAll(async () => {
  await browser.close();
});

async function openCharts(lang: string, theme: string) {
  // Playwright refuses `touchscreen.tap` in a context without `hasTouch`.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are in place before the navigation, so uncaught exceptions and console errors
  // from loading count as well.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(
    new URL(`?devPage=indicator-charts&lang=${lang}&theme=${theme}`, inject("appUrl")).toString(),
  );
  await page.locator('[data-ready="indicator-charts"]').waitFor();
  // The page announces itself ready before it has a patient. `show` gives it the token, and the
  // four sections are then waited for, since a tap on a chart that is still loading would miss its
  // data.
  await page.evaluate((value) => window.__vedronaIndicatorCharts!.show(value), token);
  for (const section of [0, 1, 2, 3]) {
    await page.locator(`[data-section="${section}"][data-loading="false"]`).waitFor();
  }
  return { page, context, errors };
}

/**
 * Reads what the section has selected: a measurement's id, the start of a bucket, or "-" for
 * nothing.
 */
const selection = (page: Page, section: number) =>
  page.locator(`[data-section="${section}"] [data-selection]`).getAttribute("data-selection");

/**
 * Turns a chart value into the page position to touch, so the tests can aim at data without
 * knowing the layout. The arguments travel as one array because the function runs in the page.
 */
const pixelOf = (page: Page, section: number, finder: Record<string, number>, value: [number, number]) =>
  page.evaluate(([s, f, v]) => window.__vedronaIndicatorCharts!.pixelOf(s, f, v), [
    section,
    finder,
    value,
  ] as const);

/** Two fingers on the chart moving apart (or together), as a pinch on a phone. */
async function pinch(page: Page, centre: [number, number], from: number, to: number): Promise<void> {
  // Playwright's touchscreen can only tap, so gestures go through the DevTools protocol, which
  // ties these helpers to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const points = (spread: number) => [
    { x: centre[0] - spread, y: centre[1], id: 1 },
    { x: centre[0] + spread, y: centre[1], id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  // The movement is cut into eight steps, as a chart follows a gesture by its moves. From 30 to
  // 140 the spread grows by 13.75 a step: 43.75, 57.5 and so on to 140. It is counted from the
  // centre, so the fingers end 280 pixels apart. The ids stay the same throughout, which is how
  // the browser knows the fingers again.
  for (let step = 1; step <= 8; step++) {
    const spread = from + ((to - from) * step) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(spread) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** One finger dragged along the chart. */
async function pan(page: Page, from: [number, number], dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: from[0], y: from[1], id: 1 }],
  });
  for (let step = 1; step <= 8; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from[0] + (dx * step) / 8, y: from[1], id: 1 }],
    });
  }
  // An empty list of points means that the last finger has been lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("the report's charts", () => {
  it("select the tapped point's own measurement, the tapped bar's bucket, and clear beside the bars", async () => {
    const { page, context, errors } = await openCharts("ru", "light");
    const tapped = heartRates[5]!;
    // The sixth heart rate is the day's peak, 120 at 17:00, so the tap is aimed at that time and
    // value and must select that very measurement.
    const [x, y] = await pixelOf(page, 0, { seriesIndex: 0 }, [tapped.endTime.millisecondsSinceEpoch, 120]);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => selection(page, 0)).toBe(tapped.id);

    // Index 3 is the middle of the seven days ending today, which makes it three days ago. That
    // day's readings reach from 77 to 135, so 125 is inside its range.
    const [bx, by] = await pixelOf(page, 2, { xAxisIndex: 0, yAxisIndex: 0 }, [3, 125]);
    await page.touchscreen.tap(bx, by);
    await expect.poll(() => selection(page, 2)).not.toBe("-");
    const bucketStart = await selection(page, 2);
    // The bucket's start is turned into local time before the days are compared, because the same
    // instant can fall on another day in UTC.
    expect(DateTime.parse(bucketStart!).toLocal().day).toBe(daysAgo(3, 0).day);
    mkdirSync(screenshots, { recursive: true });
    await page
      .locator('[data-section="0"]')
      .screenshot({ path: path.join(screenshots, "indicator_point_selected.png") });
    await page
      .locator('[data-section="2"]')
      .screenshot({ path: path.join(screenshots, "indicator_bar_selected.png") });

    // 60 is below that day's lowest value of 77, and 20 pixels to the side leaves the bar's middle
    // too, so the tap meets no bar and has to clear the selection.
    const [ex, ey] = await pixelOf(page, 2, { xAxisIndex: 0, yAxisIndex: 0 }, [3, 60]);
    await page.touchscreen.tap(ex + 20, ey);
    await expect.poll(() => selection(page, 2)).toBe("-");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("zooms the day by a two-finger pinch and pans it with one finger", async () => {
    const { page, context, errors } = await openCharts("en", "light");
    const centre = await pixelOf(page, 0, { seriesIndex: 0 }, [today(12).millisecondsSinceEpoch, 90]);
    const before = await page.evaluate(() => window.__vedronaIndicatorCharts!.zoomOf(0));
    await pinch(page, centre, 30, 140);
    const zoomed = await page.evaluate(() => window.__vedronaIndicatorCharts!.zoomOf(0));
    // Spreading the fingers must narrow the visible window, so its width is compared and not its
    // position.
    expect(zoomed.end - zoomed.start).toBeLessThan(before.end - before.start);
    // A drag to the right brings earlier hours into view, so the start moves back. The width has
    // to stay within 0.5 of what it was, which tells a pan from another zoom.
    await pan(page, centre, 120);
    const panned = await page.evaluate(() => window.__vedronaIndicatorCharts!.zoomOf(0));
    expect(panned.start).toBeLessThan(zoomed.start);
    expect(panned.end - panned.start).toBeCloseTo(zoomed.end - zoomed.start, 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["ru", "light"],
    ["ru", "dark"],
    ["en", "light"],
    ["en", "dark"],
  ])("draws the four charts in %s, %s", async (lang, theme) => {
    const { page, context, errors } = await openCharts(lang, theme);
    expect(await page.locator("[data-chart] canvas").count()).toBe(4);
    // The expected duration is the sum of the night's two deep-sleep stages, so this also checks
    // that separate stages of one kind are added together.
    const sleepLabels = await page.locator('[data-section="3"] p').allTextContents();
    expect(sleepLabels.join("|")).toContain(
      lang === "ru" ? "Глубокий сон · 01ч 50мин" : "Deep sleep · 01h 50min",
    );
    mkdirSync(screenshots, { recursive: true });
    await page.screenshot({
      path: path.join(screenshots, `indicator_charts_${lang}_${theme}.png`),
      fullPage: true,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
