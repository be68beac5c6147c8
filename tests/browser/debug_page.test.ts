/*
 * Presses the buttons of the developer page and checks their effect in the local database or in
 * the router. `openDebugPage` gives each test a fresh context that is already on that page. The
 * buttons start work that outlasts the click, so the tests poll through `settled` or `expect.poll`
 * before they read exact values.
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

const select = (page: Page, sql: string) =>
  page.evaluate((text) => window.__vedronaDev!.database.select(text), sql);
/**
 * The query must name its count `n`, because that is the column read from the first row.
 */
const countOf = async (page: Page, sql: string) => Number((await select(page, sql))[0]!.n);
/**
 * Polls until the count is exactly the expected one. Intermediate counts during a long insert are
 * passed over, up to 20 seconds.
 */
const settled = (page: Page, sql: string, expected: number) =>
  expect.poll(() => countOf(page, sql), { timeout: 20_000 }).toBe(expected);

/** Starts the app and, once the first screen (onboarding, in a fresh browser) is up, opens the page by its route. */
async function openDebugPage() {
  const app = await openApp(browser);
  // The route is changed only after the first screen is up, so that the app's own start does not
  // compete with the navigation.
  await app.page.getByRole("heading", { name: "Сбор данных" }).waitFor();
  await app.page.waitForFunction(
    () => window.__vedronaDev !== undefined && window.__vedronaRouter !== undefined,
  );
  await app.page.evaluate(() => window.__vedronaRouter!.navigatePath("/home-route-tab/debug-route-tab"));
  await app.page.getByRole("region", { name: "Showcase" }).waitFor();
  return app;
}

/**
 * Gives the local calendar day in the form of SQLite's `date(..., 'localtime')`. Months count from
 * 0 in JavaScript, hence the + 1: 5 March 2025 has month 2 and becomes 2025-03-05.
 */
const dateText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

describe("the developer page of a development build", () => {
  it("fills the local database with test measurements and clears it again", async () => {
    const { page, errors, context } = await openDebugPage();
    await page.getByRole("button", { name: "Создать много глюкозы за сегодня" }).click();
    await page.getByRole("button", { name: "Создать много давления за месяц" }).click();
    // 100 glucose and 3000 blood pressure records make 3100, so this waits for both buttons' work.
    await settled(page, "SELECT count(*) AS n FROM db_analysis_records", 3100);
    // Stored as uploaded already: none of them waits for the upload.
    expect(
      await countOf(
        page,
        `SELECT count(*) AS n FROM db_analysis_upload_states WHERE transferred_providers = '["MAIN_PROVIDER_ID"]'`,
      ),
    ).toBe(3100);
    const today = new Date();
    // Grouping by type gives one row for each kind, and ordering by `n` puts the 100 before the
    // 3000. The smaller group has to lie wholly on today, the larger to run from 1 to 30 November
    // of this year, whatever month it is now.
    expect(
      await select(
        page,
        "SELECT count(*) AS n, min(date(start_time, 'unixepoch', 'localtime')) AS first, " +
          "max(date(start_time, 'unixepoch', 'localtime')) AS last FROM db_analysis_records GROUP BY type ORDER BY n",
      ),
    ).toEqual([
      { n: 100, first: dateText(today), last: dateText(today) },
      { n: 3000, first: `${today.getFullYear()}-11-01`, last: `${today.getFullYear()}-11-30` },
    ]);

    await page.getByRole("button", { name: "Clear DB" }).click();
    await settled(page, "SELECT count(*) AS n FROM db_analysis_records", 0);
    expect(await countOf(page, "SELECT count(*) AS n FROM db_analysis_upload_states")).toBe(0);
    // Clearing removes the measurements and their upload states, but the default chat has to be
    // there afterwards.
    expect(await select(page, "SELECT title FROM db_chats")).toEqual([{ title: "AI Companion" }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the sign-up flow's first step for the development test login", async () => {
    const { page, errors, context } = await openDebugPage();
    await page.getByRole("button", { name: "To register page" }).click();
    // The router's location is polled, since the navigation may finish after the click returns.
    await expect.poll(() => page.evaluate(() => window.__vedronaRouter!.location)).toBe("/sign-up-page-tab");
    await page.getByText("Шаг 1/2").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
