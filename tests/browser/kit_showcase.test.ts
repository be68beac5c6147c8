/*
 * Opens the app's showcase of interface parts and measures them as the browser really draws them:
 * sizes, paddings, colours and positions on a screen 412 by 915 px. One test covers the layout,
 * the change from light to dark and its survival of a reload; the other covers sheets, the dialog
 * and form checks. Each has a browser context of its own, so a theme stored by the first does not
 * reach the second. Within a test the order counts, since steps change the window size, the theme
 * and the answer shown on the page.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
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

/** The computed value of a CSS property of the first element that matches. */
function css(page: Page, selector: string, property: string): Promise<string> {
  // Computed colours come back in rgb form whatever way the style sheet writes them, so the
  // expected values are written like that.
  return page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

async function openShowcase(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp(browser, "?showcase=kit");
  await app.page.getByRole("heading", { name: "UI kit" }).waitFor();
  // Text changes size when its font arrives, so measuring waits until the fonts are loaded.
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/** The filled box around a field: the nearest element up the tree with a background of its own. */
function fieldBox(field: Locator, property: string): Promise<string> {
  return field.evaluate((element, name) => {
    let node: Element | null = element;
    // The walk starts at the field itself and climbs while the background is fully transparent,
    // which the browser reports as rgba(0, 0, 0, 0). Past the root there is no parent left, and
    // the error tells of a missing box instead of a wrong measurement.
    while (node && getComputedStyle(node).backgroundColor === "rgba(0, 0, 0, 0)") node = node.parentElement;
    if (!node) throw new Error("The field has no filled box");
    return getComputedStyle(node).getPropertyValue(name);
  }, property);
}

/** Waits out the 200 ms blend of a theme change. */
const blended = (page: Page) => page.waitForTimeout(400);

describe("kit showcase", () => {
  it("lays the kit out in the light theme with Inter and no overflow, and in dark after a switch that lasts", async () => {
    const { page, errors, context } = await openShowcase();
    expect(await page.evaluate(() => document.fonts.check("16px Inter"))).toBe(true);
    expect(await css(page, "[data-brightness]", "background-color")).toBe("rgb(242, 244, 252)");
    // Content wider than the window would raise the scroll width above it and let the page move
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    // A labelled field pads its content 8 px top and bottom, one without a label 16 px.
    const mail = page.getByRole("textbox", { name: "E-mail" });
    expect(await fieldBox(mail, "padding-top")).toBe("8px");
    const phone = page.getByPlaceholder("900 000-00-00");
    expect(await fieldBox(phone, "padding-top")).toBe("16px");
    expect(await fieldBox(phone, "border-radius")).toBe("6px");
    expect(await fieldBox(phone, "background-color")).toBe("rgb(232, 233, 237)");

    // Radio buttons are 22 px circles; filled buttons at least 40 px high with radius 6.
    const radio = page.getByRole("radio", { name: "Светлая", exact: true });
    expect(await radio.boundingBox()).toMatchObject({ width: 22, height: 22 });
    const save = page.getByRole("button", { name: "Сохранить" });
    expect((await save.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    expect(await save.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe("6px");

    // The brand logo keeps its proportions within 200 by 56 px.
    const logo = (await page.locator("img").first().boundingBox())!;
    expect(logo.width).toBeLessThanOrEqual(200);
    expect(logo.height).toBeLessThanOrEqual(56);
    // An image that failed to load also counts as complete, so its natural width must be above
    // zero as well.
    expect(
      await page
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);

    // The pinned button stays inside the viewport at the bottom, 16 px clear of the edge.
    const pinned = page.getByRole("button", { name: "Продолжить" }).last();
    const pinnedBox = (await pinned.boundingBox())!;
    // The window is 915 px high, so the button's lower edge belongs at 899. This has to be
    // measured before the window is made taller below.
    expect(Math.round(pinnedBox.y + pinnedBox.height)).toBe(915 - 16);

    // The page scrolls inside the window; a tall window shows all of it in one picture.
    await page.setViewportSize({ width: 412, height: 2400 });
    await page.screenshot({ path: path.join(results, "kit_showcase_light.png") });

    // Choosing dark blends the colours over 200 ms: frames in between show neither theme's surface.
    const surfaces = await page.evaluate(async () => {
      const scope = document.querySelector("[data-brightness]") as HTMLElement;
      const dark = [...document.querySelectorAll("label")].find((label) => label.textContent === "Темная");
      dark?.querySelector("input")?.click();
      const seen: string[] = [];
      const start = performance.now();
      while (performance.now() - start < 350) {
        seen.push(getComputedStyle(scope).backgroundColor);
        await new Promise(requestAnimationFrame);
      }
      return seen;
    });
    const between = surfaces.filter((color) => color !== "rgb(242, 244, 252)" && color !== "rgb(16, 17, 20)");
    // An abrupt switch would leave no colour other than the two end points.
    expect(between.length).toBeGreaterThan(0);
    expect(surfaces.at(-1)).toBe("rgb(16, 17, 20)");
    await blended(page);
    expect(await css(page, "[data-brightness]", "background-color")).toBe("rgb(16, 17, 20)");
    expect(await css(page, "[data-brightness]", "color")).toBe("rgb(240, 242, 245)");
    await page.mouse.move(0, 0);
    await page.screenshot({ path: path.join(results, "kit_showcase_dark.png") });

    // The choice must come back from storage, since the reload discards what the page held in
    // memory.
    await page.reload();
    await page.getByRole("heading", { name: "UI kit" }).waitFor();
    expect(await page.getByRole("radio", { name: "Темная", exact: true }).isChecked()).toBe(true);
    expect(await css(page, "[data-brightness]", "background-color")).toBe("rgb(16, 17, 20)");
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens sheets from the bottom edge, answers the dialog, keeps a fixed sheet open, and validates the form", async () => {
    const { page, errors, context } = await openShowcase();

    await page.getByRole("button", { name: "VdrSureDialog" }).click();
    const dialog = page.getByRole("dialog", { name: "Вы уверены?" });
    await dialog.waitFor();
    // Lets the sheet finish sliding in; measured earlier, its lower edge would not be at the
    // bottom of the window yet.
    await page.waitForTimeout(300);
    const box = (await dialog.boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(915);
    expect(box.width).toBe(412);
    expect(await dialog.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe("16px");
    expect(
      await page.getByRole("heading", { name: "Вы уверены?" }).evaluate((e) => getComputedStyle(e).textAlign),
    ).toBe("center");
    const [confirm, cancel] = [
      page.getByRole("button", { name: "Удалить" }),
      page.getByRole("button", { name: "Отмена" }),
    ];
    const [confirmBox, cancelBox] = [(await confirm.boundingBox())!, (await cancel.boundingBox())!];
    // Zero digits of precision allow a difference of less than half a pixel between the two
    // widths.
    expect(confirmBox.width).toBeCloseTo(cancelBox.width, 0);
    // The gap runs from the right edge of the confirming button to the left edge of the cancelling
    // one, which also proves that confirming stands on the left.
    expect(Math.round(cancelBox.x - (confirmBox.x + confirmBox.width))).toBe(16);
    expect(await confirm.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 10, 84)");
    await page.screenshot({ path: path.join(results, "kit_showcase_dialog_light.png") });
    await confirm.click();
    await expect.poll(() => page.getByTestId("sheet-answer").textContent()).toBe("true");

    // Escape closes a dismissible sheet without a value, and the focus goes back to its opener.
    await page.getByRole("button", { name: "Sheet", exact: true }).click();
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Escape");
    // The dialog left "true" here, so the new text shows that this sheet closed and gave no value.
    await expect.poll(() => page.getByTestId("sheet-answer").textContent()).toBe("undefined");
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Sheet");

    await page.getByRole("button", { name: "Fixed sheet" }).click();
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Escape");
    // Clicks near the top of the window, away from the sheet at the bottom. Neither this nor
    // Escape may close it.
    await page.mouse.click(200, 50);
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Закрыть" }).count()).toBe(0);
    await page.getByRole("button", { name: "ОК" }).click();
    // The previous answer was "undefined", so "true" can come only from this sheet's own button.
    await expect.poll(() => page.getByTestId("sheet-answer").textContent()).toBe("true");

    await page.getByRole("textbox", { name: "E-mail" }).fill("patient");
    await page.getByRole("button", { name: "Сохранить" }).click();
    // The messages are counted without polling, so they have to be up by the time the click
    // returns. The mail holds text here, and two messages are still expected.
    expect(await page.getByText("Необходимо заполнить").count()).toBe(2);
    expect(await page.getByTestId("form-answer").textContent()).toMatch(/^false /);
    await page.getByRole("button", { name: "Очистить" }).click();
    // The mail was filled above, so an empty value shows that clearing reached it.
    expect(await page.getByRole("textbox", { name: "E-mail" }).inputValue()).toBe("");

    expect(errors).toEqual([]);
    await context.close();
  });
});
