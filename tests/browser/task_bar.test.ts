/*
 * Opens the demo page of the task bar in a real browser and follows one finished and one running
 * task until the finished one disappears. The checks depend on their order: layout and screenshot
 * need both cards present, so they come before the wait for removal.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("the task bar", () => {
  it("stacks a finished task below a running one, then lets the finished one go", async () => {
    const { page, context, errors } = await openApp(browser, "?devPage=task-bar");
    const finished = page.locator('[data-task="1"]');
    const running = page.locator('[data-task="2"]');
    await finished.and(page.locator('[data-status="success"]')).waitFor();
    await running.and(page.locator('[data-status="running"]')).waitFor();
    // A status can be set while a card is still fading in, so this holds until computed opacity is
    // 1. An empty list would pass at once, hence the two waits before it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("[data-task] > * > *")].every(
        (card) => getComputedStyle(card).opacity === "1",
      ),
    );

    const [lower, upper] = [await finished.boundingBox(), await running.boundingBox()];
    // y grows downwards, so the larger y is the lower card; a null box fails too.
    expect(lower && upper && lower.y > upper.y).toBe(true);
    expect(await running.locator('[role="progressbar"]').count()).toBe(1);
    mkdirSync(screenshots, { recursive: true });
    await page.getByTestId("task-bar").screenshot({ path: path.join(screenshots, "task_bar.png") });

    await finished.waitFor({ state: "detached", timeout: 5000 });
    expect(await page.locator("[data-task]").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
