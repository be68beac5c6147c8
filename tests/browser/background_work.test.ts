/*
 * Drives the app's background tasks through the hooks it sets on `window`, with a simulated health
 * store behind them. One browser is shared by the file, and the test opens its own context in it.
 * The journey registers the tasks from the developer page, runs one by its unique name and then
 * counts the stored records. Each step builds on the state the step before it left, so their order
 * matters.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const healthConnectOneOff = "io.vedrona.sync.health_connectOneOff";
const healthConnect = "io.vedrona.sync.health_connect";

const registered = (page: Page) => page.evaluate(() => window.__vedronaWork!.registered());
const run = (page: Page, uniqueName: string) =>
  page.evaluate((name) => window.__vedronaWork!.run(name), uniqueName);
const records = (page: Page) =>
  page.evaluate(async () => {
    // `count(*)` without grouping yields one row even for an empty table, so `rows[0]` exists and
    // the result is 0 rather than an error.
    const rows = await window.__vedronaDev!.database.select("SELECT count(*) AS n FROM db_analysis_records");
    return Number(rows[0]!.n);
  });

describe("the background work of a development build", () => {
  it("runs registered tasks on demand over the simulated health store, and a one-off task by itself", async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByRole("heading", { name: "Сбор данных" }).waitFor();
    // The later steps read these hooks with `!`, which checks nothing at run time, so all three
    // must exist before the journey goes on.
    await page.waitForFunction(
      () =>
        window.__vedronaWork !== undefined &&
        window.__vedronaDev !== undefined &&
        window.__vedronaRouter !== undefined,
    );
    expect(await registered(page)).toContain("io.vedrona.clean_old_analyses.task");
    expect(await page.evaluate(() => window.__vedronaWork!.healthStore!.points.length)).toBeGreaterThan(1000);

    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/home-route-tab/debug-route-tab"));
    await page.getByRole("region", { name: "Showcase" }).waitFor();
    // The developer page's button that registers the Health Connect tasks: the one-off one runs at once.
    await page.getByRole("button", { name: "увапрокыелпуокыв" }).click();
    // The click does not wait for the registration to finish, so the list is polled.
    await expect.poll(() => registered(page)).toContain(healthConnect);
    // Nothing here calls `run` for the one-off name: it leaves the list by itself, while the other
    // task stays registered.
    await expect.poll(() => registered(page)).not.toContain(healthConnectOneOff);

    // No Health Connect source is connected: the scheduler's runs succeed and read nothing.
    await page.evaluate(() => window.__vedronaWork!.healthStore!.grant(["HEART_RATE"]));
    expect(await run(page, healthConnect)).toBe(true);
    expect(await registered(page)).toContain(healthConnect);
    // Heart rate was granted above, so zero reads cannot be put down to a store that had granted
    // nothing.
    expect(await page.evaluate(() => window.__vedronaWork!.healthStore!.reads.length)).toBe(0);
    await expect(run(page, "io.vedrona.sync.unknown")).rejects.toThrow("No task is registered");

    // The developer's sync reads the store regardless of the source.
    await page.getByRole("button", { name: "Google sync" }).click();
    await expect.poll(() => records(page), { timeout: 20_000 }).toBeGreaterThan(0);
    const stored = await records(page);
    expect(await run(page, healthConnect)).toBe(true);
    // The developer's sync connected no source, so another run of the task still has to leave the
    // count where it was.
    expect(await records(page)).toBe(stored);
    expect(errors).toEqual([]);
    await context.close();
  });
});
