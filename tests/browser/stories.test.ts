/*
 * Drives the running app in a browser to check the dashboard's story cards, the weekly report, the
 * story viewer and a help article, in two languages and two colour schemes. Each case starts from
 * a freshly signed-in patient in a separate context and ends by requiring that the page threw no
 * errors. For the report, measurements are uploaded from the test process with the same patient's
 * token, and the page is reloaded to pick them up. Screenshots are written along the way.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { heartRates, uploadBatch } from "../../server/testing/measurements_kit";
import { ServiceRegistry } from "../../src/basekit/registry/service_registry";
import { KeyValueBox } from "../../src/basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../src/basekit/storage/secure_storage_provider";
import { DateTime } from "../../src/basekit/time/date_time";
import { offCrashReporter } from "../../src/features/global/crash_report/crash_reporter";
import { initalizeGraphQLClient } from "../../src/features/global/data/graphql/graphql_client";
import { unauthenticatedSignOutToken } from "../../src/features/global/data/graphql/unauthenticated_sign_out";
import { possibleTypes } from "../../src/generated/graphql/types";
import { SimSecureStore } from "../../src/platform/secure_storage/sim";
import { launchBrowser, shown } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import "fake-indexeddb/auto";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, a directory left by an earlier run is no error.
  mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/** Sends heart rates of the last hour as the patient's other phone would, through the upload API. */
async function uploadFromAnotherPhone(token: string) {
  const secure = new SecureStorageProvider(new SimSecureStore());
  await secure.set("token", token);
  const registry = new ServiceRegistry();
  // The client takes its sign-out from the registry; this one does nothing, so the upload can't
  // end a session by it.
  registry.register(unauthenticatedSignOutToken, { signOut: () => {} });
  // The process id and the time in the box name keep the cache of one upload apart from that of
  // another run.
  const { client } = await initalizeGraphQLClient({
    secureStorage: secure,
    registry,
    settings: { apiEndpoint: inject("apiUrl") },
    crashReporter: offCrashReporter,
    possibleTypes,
    cacheBox: await KeyValueBox.open(`stories-journey-${process.pid}-${Date.now()}`),
  });
  // The time handed to heartRates is 3,600,000 ms, one hour, before now.
  const sent = await uploadBatch(client, heartRates(3, DateTime.now().toUtc().add(-3_600_000)));
  // A refused upload fails here, not later as a report card that never appears.
  expect(sent.parsedData?.uploadAnalysesBundle).toBe(true);
}

/**
 * Opens the app once so that there is a page to store the session in, then reloads so that the app
 * starts with it. It returns when the dashboard is active. The caller closes the context and
 * checks errors, the same array the listener keeps filling.
 */
async function signedInPhone(language: "ru" | "en", colorScheme: "light" | "dark") {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: language === "ru" ? "ru-RU" : "en-US",
    colorScheme,
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown during startup are collected as well.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(inject("appUrl"));
  const token = await newPatientSession();
  await storeSession(page, token);
  await page.reload();
  await shown(page, "MeasurementsDashboardRoute").waitFor();
  return { context, page, errors, token };
}

/**
 * A locator is looked up anew at each use, so the same expression still works after a reload.
 */
const row = (page: Page) => shown(page, "MeasurementsDashboardRoute").getByTestId("stories-row");
/**
 * Reads the cards as they are at this moment and gives an empty list when there are none. Callers
 * therefore poll until the row has filled.
 */
const cardTexts = (page: Page) =>
  row(page)
    .getByRole("button")
    .evaluateAll((cards) => cards.map((card) => card.textContent));
/**
 * getMonth counts from 0, hence the + 1: 5 March becomes "05.03".
 */
const ddMM = (date: Date) =>
  `${String(date.getDate()).padStart(2, "0")}.${String(date.getMonth() + 1).padStart(2, "0")}`;

describe("the stories row", () => {
  it.each([
    ["ru", "light", ["Как измерять давление", "Ваши сервисы в одном месте", "О приложении"], "Отчет за"],
    [
      "en",
      "dark",
      ["Measuring blood pressure", "Your services in one place", "About\nthe app"],
      "Report for",
    ],
  ] as const)(
    "shows the seeded stories in the phone's language, then the report once measurements are uploaded (%s, %s)",
    async (language, scheme, titles, report) => {
      const { context, page, errors, token } = await signedInPhone(language, scheme);
      await expect.poll(() => cardTexts(page)).toEqual(titles);
      // The cards' texts can be there before their pictures, so the images are awaited separately,
      // with a longer timeout.
      await expect.poll(() => row(page).locator("img").count(), { timeout: 10_000 }).toBe(3);
      await page.screenshot({ path: path.join(screenshots, `stories_row_${language}_${scheme}.png`) });

      await uploadFromAnotherPhone(token);
      await page.reload();
      const now = new Date();
      // The period runs from seven days ago to today: on 20 June the English title is "Report for
      // 13.06-20.06".
      const title = `${report} ${ddMM(new Date(now.getTime() - 7 * 86_400_000))}-${ddMM(now)}`;
      // The three seeded stories stay and the report joins them, in first place. Once the length
      // is right, the next line can read the texts without polling.
      await expect.poll(() => cardTexts(page), { timeout: 10_000 }).toHaveLength(4);
      expect((await cardTexts(page))[0]).toBe(title);
      await row(page).getByTestId("report-card").click();
      const sheet = page.getByTestId("report-sheet");
      await sheet.waitFor();
      expect(await page.getByRole("dialog").textContent()).toContain(title);
      // The same English heading is expected in both language runs.
      expect(await sheet.locator("h2").textContent()).toBe("Your week");
      expect(await sheet.locator("strong").first().textContent()).toBe("Heart rate");
      // Waits for the dialog's own opening animations, so that the screenshot shows it at rest.
      await page
        .getByRole("dialog")
        .evaluate((dialog) => Promise.all(dialog.getAnimations().map((animation) => animation.finished)));
      await page.screenshot({ path: path.join(screenshots, `stories_report_${language}_${scheme}.png`) });

      // The report's own sheet: whole at first, a drag down leaves it at 95 % and the sheet around it open.
      await page.setViewportSize({ width: 390, height: 844 });
      const reportSheet = page.getByRole("region", { name: title });
      expect(await reportSheet.getAttribute("data-size")).toBe("1");
      // Measured after the viewport change, because the mouse moves below use viewport coordinates
      // and the old box would no longer fit.
      const box = (await reportSheet.boundingBox())!;
      // Grabs the sheet at its horizontal middle, 40 px below its top edge.
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      // The pointer goes down in several moves, ending 240 px below the grab point, so the page
      // sees a drag and not a single jump.
      for (const step of [20, 60, 120, 240]) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step);
      await page.mouse.up();
      await expect.poll(() => reportSheet.getAttribute("data-size")).toBe("0.95");
      // isVisible answers at once. The pause gives a dialog that is wrongly closing the time to
      // disappear before it is asked.
      await page.waitForTimeout(400);
      expect(await page.getByRole("dialog").isVisible()).toBe(true);
      await page.screenshot({
        path: path.join(screenshots, `stories_report_dragged_${language}_${scheme}.png`),
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ["ru", "dark"],
    ["en", "light"],
  ] as const)(
    "plays the about-app story; its first slide leads to the sources, its third to the assistant (%s, %s)",
    async (language, scheme) => {
      const { context, page, errors } = await signedInPhone(language, scheme);
      const viewer = page.getByTestId("story-page");
      // The about story is the last card. Opening it is a helper because following a slide's link
      // closes the viewer, and the story has to be opened again for the second link.
      const openAbout = async () => {
        await row(page).getByTestId("story-card").last().click();
        await viewer.getByTestId("story-slide").waitFor();
      };
      await openAbout();
      expect(await viewer.getByTestId("story-slide").getAttribute("data-slide")).toBe("0");
      // naturalWidth is 0 until the picture has loaded, so this waits for the real file and checks
      // its width in one go.
      await expect
        .poll(() => viewer.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBe(360);
      await page.screenshot({ path: path.join(screenshots, `story_about_${language}_${scheme}.png`) });
      await viewer.getByTestId("story-link").click();
      await shown(page, "SourcesAllRoute").waitFor();
      // The link must also take the viewer away, not just open the sources page behind it.
      await expect.poll(() => viewer.count()).toBe(0);

      await page.goBack();
      await shown(page, "MeasurementsDashboardRoute").waitFor();
      await openAbout();
      // Slides count from 0, so "2" is the third. Nothing is clicked to get there: the story
      // advances by itself, which is why the wait is allowed 15 seconds.
      await viewer.locator('[data-slide="2"]').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: path.join(screenshots, `story_about_ai_${language}_${scheme}.png`) });
      await viewer.getByTestId("story-link").click();
      await shown(page, "ChatRoute").waitFor();
      expect(await page.evaluate(() => window.__vedronaRouter!.location)).toBe(
        "/chat/230c94cf-ebc2-4fbe-92aa-2340d3c7adc2",
      );
      expect(errors).toEqual([]);
      await context.close();
    },
    60_000,
  );
});

describe("a help article", () => {
  it.each([
    ["ru", "light", "Что такое артериальное давление"],
    ["en", "dark", "What blood pressure is"],
  ] as const)("opens through the router with its picture (%s, %s)", async (language, scheme, heading) => {
    const { context, page, errors } = await signedInPhone(language, scheme);
    // The function runs in the browser and can't see the test's variables, so the asset path is
    // passed as an argument. It returns nothing, so the result of push isn't awaited here; the
    // wait for the heading does that job.
    await page.evaluate((asset) => {
      void window.__vedronaRouter!.push(window.__vedronaRoutes!.helpArticle(asset));
    }, `assets/indicators/articles/blood_pressure/${language}/about.md`);
    const article = shown(page, "HelpArticleViewRoute");
    await article.getByRole("heading", { name: heading }).waitFor();
    await expect
      .poll(() => article.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(640);
    await page.screenshot({ path: path.join(screenshots, `help_article_${language}_${scheme}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
