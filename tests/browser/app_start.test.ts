/*
 * Checks a fresh start in a real browser: the first screen appears without errors under the page's
 * content policy, and a secure value cannot be read in a dump of browser storage yet comes back
 * after a reload. Each case opens its own context and expects the error list from `openApp` to
 * stay empty.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dumpBrowserStorage, launchBrowser, openApp } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("app start", () => {
  it("opens on its first screen without console errors", async () => {
    const { page, errors, context } = await openApp(browser);
    await page.locator('section[data-route="OnboardingRoute"]:not([inert])').waitFor();
    // The page runs under its policy; anything it refused would have been a console error.
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
    expect(await policy.getAttribute("content")).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps secure values encrypted in browser storage, yet reads them back after a reload", async () => {
    const { page, errors, context } = await openApp(browser);
    const secret = "r:session-token-5f1c9a";
    // The hooks may appear later than the page itself, and calling them too early would fail on
    // undefined.
    await page.waitForFunction(() => window.__vedronaDev !== undefined);
    // A key of its own: the start checks a stored "token" with the server, which refuses a made-up one.
    await page.evaluate((value) => window.__vedronaDev!.secureStorage.set("journey_secret", value), secret);
    const everything = await page.evaluate(dumpBrowserStorage);
    // Finding the entry and its key first shows that the dump covers the secure storage; without
    // that, the missing plain value would prove nothing.
    expect(everything).toContain("vedrona-secure/values/journey_secret=");
    expect(everything).toContain("CryptoKey(extractable=false)");
    expect(everything).not.toContain(secret);
    await page.reload();
    await page.waitForFunction(() => window.__vedronaDev !== undefined);
    expect(await page.evaluate(() => window.__vedronaDev!.secureStorage.get("journey_secret"))).toBe(secret);
    expect(errors).toEqual([]);
    await context.close();
  });
});
