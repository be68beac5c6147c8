/*
 * Checks how the kit showcase renders measured values: first the colour of each piece, then the
 * text of each row, then the same views after switching to English. The Russian checks must come
 * first, because the switch changes the page in place. Both languages leave a full-page-state
 * screenshot in the results folder, which is created before the browser starts.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";

const results = path.resolve(import.meta.dirname, "../../.test-results");

let browser: Browser;
beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Each value line's pieces as text and computed colour. */
const valueLines = (page: Page) =>
  page
    .getByTestId("analysis-value")
    .evaluateAll((lines) =>
      lines.map((line) =>
        [...line.children].map((piece) => [piece.textContent, getComputedStyle(piece).color]),
      ),
    );

const red = "rgb(255, 10, 84)";
const orange = "rgb(255, 152, 0)";
const neutral = "rgb(30, 31, 36)";

describe("value views on the kit showcase", () => {
  it("colour values by the personal targets and name units and sources, in Russian and English", async () => {
    const { page, errors, context } = await openApp(browser, "?showcase=kit");
    const views = page.getByTestId("value-views");
    await views.waitFor();
    // Text is measured and drawn with fallback fonts until loading ends, so the screenshots wait
    // for the real ones.
    await page.evaluate(() => document.fonts.ready);
    // Pieces are coloured separately: in 150/80 only the 150 is red, while the slash and the 80
    // stay neutral.
    expect(await valueLines(page)).toEqual([
      [
        ["150", red],
        ["/", neutral],
        ["80", neutral],
      ],
      [["9.2", red]],
      [["45", orange]],
      [["72", neutral]],
      [["36.6", neutral]],
      [["125", neutral]],
    ]);
    const rows = await views.locator(":scope > div").allInnerTexts();
    // Inner text carries line breaks between blocks; collapsing whitespace gives one comparable
    // string per row. Rows after the sixth are ignored.
    expect(rows.slice(0, 6).map((row) => row.replace(/\s+/g, " ").trim())).toEqual([
      "150/80 мм.рт.ст. Источник измерения Ручной ввод",
      "9.2 После еды",
      "45 уд/мин Источник измерения Health Connect",
      "72 уд/мин",
      "36.6 °C Источник измерения NC 150 BT",
      "125 мин",
    ]);
    // The icon of a type's card is its own asset, tinted in the type's colour.
    const badge = views
      .getByRole("button", { name: /Артериальное давление/ })
      .locator("span[aria-hidden]")
      .first();
    // The visible colour is the element's background, and the SVG mask cuts the icon's shape out
    // of it, so both are checked.
    expect(await badge.evaluate((icon) => getComputedStyle(icon).backgroundColor)).toBe("rgb(41, 150, 212)");
    expect(await badge.evaluate((icon) => getComputedStyle(icon).maskImage)).toContain("svg");

    await views.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(results, "value_views_ru.png") });
    // The radio is found by its Russian label because the page is still in Russian here.
    await page.getByRole("radio", { name: "Английский" }).check();
    // The counts below read the page once without waiting, so the English text must have appeared
    // first.
    await views.getByText("Manual input").first().waitFor();
    await views.scrollIntoViewIfNeeded();
    expect(await views.getByText("After meal").count()).toBe(1);
    expect(await views.getByRole("button", { name: /Blood pressure/ }).count()).toBe(1);
    await page.screenshot({ path: path.join(results, "value_views_en.png") });
    expect(errors).toEqual([]);
    await context.close();
  });
});
