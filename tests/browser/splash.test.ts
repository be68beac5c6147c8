/*
 * Holds back the app's script requests so that the page can be examined while its static splash is
 * the sole thing drawn. Each colour scheme gets its own browser context; the splash is measured
 * there, then the scripts are released and the onboarding must take its place. The order matters:
 * the route handler has to be in place before navigation, and the measurements have to be taken
 * before the release.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("splash", () => {
  it.each([
    ["light", "rgb(242, 244, 252)"],
    ["dark", "rgb(16, 17, 20)"],
  ] as const)(
    "paints the logo on the %s surface before any script runs, then gives way to the onboarding",
    async (scheme, background) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: scheme,
      });
      const page = await context.newPage();
      // The app's scripts are held back until the splash has been seen.
      let release: () => void = () => {};
      // The executor runs at once, so release already resolves this promise when the first script
      // request starts waiting on it.
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/.*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      // Waiting for "commit" returns as soon as the response starts. The default waits for the
      // load event, which the held scripts could delay until the timeout.
      await page.goto(inject("appUrl"), { waitUntil: "commit" });
      const logo = page.locator("[data-splash] img");
      await logo.waitFor();
      // An image that failed to load is complete too, with a natural width of 0, so both
      // conditions are needed.
      await page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>("[data-splash] img");
        return image?.complete === true && image.naturalWidth > 0;
      });
      // Two frames: the splash has been painted at least once.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const drawn = await page.evaluate(() => {
        const splash = document.querySelector<HTMLElement>("[data-splash]")!;
        const box = splash.querySelector("img")!.getBoundingClientRect();
        return {
          background: getComputedStyle(splash).backgroundColor,
          height: splash.getBoundingClientRect().height,
          logoCentre: [Math.round(box.left + box.width / 2), Math.round(box.top + box.height / 2)],
          appStarted: "__vedronaRouter" in window,
        };
      });
      // The splash must fill the 390 by 844 viewport with the logo in its middle: 390 / 2 = 195
      // and 844 / 2 = 422.
      expect(drawn).toEqual({ background, height: 844, logoCentre: [195, 422], appStarted: false });

      release();
      await page.locator('section[data-route="OnboardingRoute"]:not([inert])').waitFor();
      // count() doesn't retry, so the splash must already be gone when the onboarding becomes
      // active.
      expect(await page.locator("[data-splash]").count()).toBe(0);
      await context.close();
    },
  );
});
