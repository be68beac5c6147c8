import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The page of a route while it is shown on top. */
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

/** Puts a task that runs for a minute into the task bar, through the development hooks. */
async function addTask(page: Page, title: string): Promise<void> {
  await page.waitForFunction(() => window.__vedronaDev !== undefined);
  await page.evaluate((text) => window.__vedronaDev!.addTask(text, 60_000), title);
}

/** The task bar's card lies above the bottom bar's 56 px and the page does not cover it. */
async function expectTaskBarOnTop(page: Page, title: string): Promise<void> {
  const card = page.getByTestId("task-bar").getByText(title);
  await card.waitFor();
  const box = (await card.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 56);
  const onTop = await card.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2));
  });
  expect(onTop).toBe(true);
}

describe("the app root", () => {
  it("starts signed out on the onboarding, and after a sign-in a reload lands on the dashboard tab", async () => {
    const { page, context } = await openApp(browser, "", { notificationsAllowed: false });
    await shown(page, "OnboardingRoute").waitFor();
    await addTask(page, "Отправка данных");
    await expectTaskBarOnTop(page, "Отправка данных");

    // Signed in on this phone as the account flow leaves it: the session token in the secure storage.
    await storeSession(page, await newPatientSession());
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe("/home-route-tab");

    // Every sign-in offers the notification permission; this phone has not given it yet.
    const rationale = page.getByTestId("permissions-rationale");
    await rationale.waitFor();
    mkdirSync(screenshots, { recursive: true });
    await page.waitForTimeout(450);
    await page.screenshot({ path: path.join(screenshots, "notification_rationale.png") });
    await rationale.getByRole("button", { name: "Пропустить" }).click();
    await rationale.waitFor({ state: "detached" });

    await addTask(page, "Синхронизация");
    await expectTaskBarOnTop(page, "Синхронизация");
    await page.screenshot({ path: path.join(screenshots, "app_root_dashboard.png") });
    await context.close();
  });
});
