/*
 * Takes a signed-in patient through a whole camera measurement in two languages and checks what
 * reaches the local database. Chromium supplies a fake camera, and the page's clock is moved by
 * hand, so a minute of measuring takes far less real time. `signedInApp` prepares the context,
 * clock and session; the test then starts the measurement, moves the clock in two jumps and reads
 * the result through `stored`.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, screenshotFile } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";

let browser: Browser;
beforeAll(async () => {
  // The front camera is Chromium's own test picture, allowed without asking.
  browser = await launchBrowser(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"]);
});
afterAll(async () => {
  await browser.close();
});

/** A signed-in patient's app in that language, on a page clock the journey can move. */
async function signedInApp(locale: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale,
    permissions: ["notifications", "camera"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The clock goes in before the first load, so that the app's timers are created on it. `openApp`
  // loads the page at once and would leave no room for this.
  await page.clock.install();
  await page.goto(inject("appUrl"));
  // The session is written from inside the loaded page; the reload then lets the app start with it
  // and reach `signedIn`.
  await storeSession(page, await newPatientSession());
  await page.reload();
  await page.waitForFunction(() => window.__vedronaDev?.authState() === "signedIn" && window.__vedronaBinah);
  return { page, context, errors };
}

/** The camera measurement's records on the phone: their kinds, and how many wait for upload. */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const db = window.__vedronaDev!.database;
    // Both joins are inner: a record without an upload state or without a source drops out, and so
    // would lower the count the test expects.
    const rows = await db.select(
      "SELECT r.type AS type, u.transferred_providers AS sent FROM db_analysis_records r " +
        "JOIN db_analysis_upload_states u ON u.record_id = r.id " +
        "JOIN db_analysis_sources s ON s.source_id = r.source_id WHERE s.data LIKE '%binah%' ORDER BY r.type",
    );
    return rows.map((row) => [Number(row.type), String(row.sent)]);
  });

describe("the camera measurement", () => {
  it.each([
    ["ru-RU", "Продолжить", "Начать измерение", "Осталось 50 секунд", "Измерение было успешно сохранено!"],
    ["en-US", "Continue", "Start measurement", "Remaining 50 seconds", "Measurement was successfully saved!"],
  ])(
    "measures for a minute and stores the values once, in %s",
    async (locale, proceed, start, left, saved) => {
      const { page, context, errors } = await signedInApp(locale);
      expect(await page.evaluate(() => window.__vedronaBinah!.openSetup())).toBe("shown");
      await page.getByRole("button", { name: proceed }).click();
      const startButton = page.getByRole("button", { name: start });
      await startButton.waitFor();
      // The loose `!= null` also covers a page with no video element yet, where the optional chain
      // gives undefined.
      await page.waitForFunction(() => document.querySelector("video")?.srcObject != null);
      await expect.poll(() => startButton.isEnabled()).toBe(true);
      await startButton.click();
      // Ten seconds of the minute pass, which leaves the 50 seconds named in the expected text.
      await page.clock.runFor(10_000);
      await page.getByText(left).waitFor();
      await page.screenshot({ path: screenshotFile(`camera_measurement_${locale}`) });
      // 10 + 51 = 61 seconds, one more than the minute, so the countdown is certain to have run
      // out.
      await page.clock.runFor(51_000);
      await page.getByText(saved).waitFor();
      const shown = await page.evaluate(() => {
        const home = window.__vedronaRouter?.activePage;
        return [home?.name, home?.child?.activePage?.name];
      });
      expect(shown).toEqual(["HomeRouteTab", "MeasurementsRouteTab"]);
      const records = await stored(page);
      expect(records).toHaveLength(5);
      // Five rows with five distinct types mean that no type was stored twice.
      expect(new Set(records.map(([type]) => type)).size).toBe(5);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
