/*
 * Walks the heart-rate report of the app in a real browser, in both languages, against
 * measurements whose values and times are known in advance. Each test signs in a new patient,
 * uploads heart rates straight to the server, then reloads the app so that it pulls them; the row
 * counts and values expected later all follow from that set. The long test builds on its own
 * earlier steps: it adds a measurement the phone lacks, deletes two, and then checks that both
 * stay gone in each view and after a reload. The other tests take pictures in the opposite theme
 * and enter a pulse while the report is open.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { heartRates, measurementAt } from "../../server/testing/measurements_kit";
import { DateTime } from "../../src/basekit/time/date_time";
import { HeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { launchBrowser, openApp } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { uploadAsPatient } from "./patient_uploads";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

/**
 * Read once when the module loads, so that the times built from it by today and yesterday belong
 * to the same pair of days through the whole run.
 */
const now = DateTime.now();
const today = (hour: number) => DateTime.local(now.year, now.month, now.day, hour);
const yesterday = (hour: number) => DateTime.local(now.year, now.month, now.day - 1, hour);
const pulse = (bpm: number, start: DateTime) => measurementAt(HeartRateBundle.create(bpm), start);

/** A patient's heart rates: three today, two yesterday, and a long past that takes pages to list. */
const pulled = () => [
  pulse(70, today(1)),
  pulse(80, today(6)),
  pulse(90, today(11)),
  pulse(65, yesterday(8)),
  pulse(75, yesterday(20)),
  ...heartRates(120),
];
/**
 * Counts what the server holds in the long test before anything is deleted: the 5 dated rates and
 * the 120 older ones from pulled, plus the rate of 100 uploaded after sign-in. A change to either
 * upload must change this number too.
 */
const everyHeartRate = 126;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Matches a route's section just while it is not inert, so waiting for it also waits until that
 * page takes input. A locator is looked up anew at each use, which is why the tests can keep one
 * for the report while they visit other pages and come back.
 */
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

interface Language {
  readonly code: "ru" | "en";
  readonly locale: string;
  readonly dark: boolean;
  /**
   * Keys are named by role and values are the visible wording; the tests find buttons, headings
   * and the sheet by these values.
   */
  readonly texts: Record<
    | "today"
    | "yesterday"
    | "previous"
    | "next"
    | "day"
    | "week"
    | "month"
    | "year"
    | "sheet"
    | "forward"
    | "edit"
    | "back"
    | "remove"
    | "delete"
    | "failure"
    | "showAll"
    | "info",
    string
  >;
}

/**
 * Russian goes with the light theme and English with the dark one. The look test flips the flag,
 * so the two tests together cover all four pairs of language and theme.
 */
const languages: readonly Language[] = [
  {
    code: "ru",
    locale: "ru-RU",
    dark: false,
    texts: {
      today: "Сегодня",
      yesterday: "Вчера",
      previous: "Предыдущий",
      next: "Следующий",
      day: "День",
      week: "Неделя",
      month: "Месяц",
      year: "Год",
      sheet: "Измерение",
      forward: "Вперёд",
      edit: "Редактировать",
      back: "Назад",
      remove: "Удалить измерение",
      delete: "Удалить",
      failure: "Произошла ошибка, пожалуйста, повторите позже",
      showAll: "Показать все измерения",
      info: "Информация",
    },
  },
  {
    code: "en",
    locale: "en-US",
    dark: true,
    texts: {
      today: "Today",
      yesterday: "Yesterday",
      previous: "Previous",
      next: "Next",
      day: "Day",
      week: "Week",
      month: "Month",
      year: "Year",
      sheet: "Measurement",
      forward: "Forward",
      edit: "Edit",
      back: "Back",
      remove: "Remove measurement",
      delete: "Delete",
      failure: "An error occurred, please try again later",
      showAll: "Show all measurements",
      info: "Information",
    },
  },
];

/** A phone signed in as a new patient whose heart rates it has pulled, on the dashboard. */
async function signedInWithHeartRates(language: Language) {
  const app = await openApp(browser, "", { locale: language.locale });
  const token = await newPatientSession();
  // Uploaded before the session reaches the phone, so that the pull after the reload already finds
  // the measurements.
  await uploadAsPatient(token, pulled());
  await storeSession(app.page, token);
  // The theme is stored as a number, 2 for dark and 1 for light, and takes effect with the reload
  // below, which also starts the app with the session.
  await app.page.evaluate(
    (theme) => window.__vedronaDev!.simpleStorage.setInt("theme_provider_key", theme),
    language.dark ? 2 : 1,
  );
  await app.page.reload();
  // The card is the sign that the pull has landed. A caller that uploads more after this point can
  // count on the phone not having it from this pull.
  await shown(app.page, "MeasurementsDashboardRoute").locator("[data-testid=card-HEART_RATE]").waitFor();
  return { ...app, token };
}

/** How long a period's load or the server's answer to a tap may take on a busy machine. */
const settled = { timeout: 10_000 };

/** The heading and the row count of the period list once its period has loaded. */
async function periodList(page: Page): Promise<{ heading: string; rows: number }> {
  // Waits for the list to exist, but reads the heading and the rows at once. Right after a change
  // of period they may still be those of the old one, so callers poll until the expected value
  // shows.
  const list = shown(page, "IndicatorDetails").locator("[data-testid=period-list]");
  await list.waitFor();
  return {
    heading: (await list.locator("h2").textContent()) ?? "",
    rows: await list.locator("[data-testid=period-analysis], [data-testid=period-statistic]").count(),
  };
}

/** Taps the chart of the report at the heart rate of 80 that started at that time. */
async function selectOnChart(page: Page, start: DateTime): Promise<void> {
  // A mouse click goes to a point of the viewport and does not scroll by itself, so the chart is
  // brought into view before its pixel is worked out.
  await shown(page, "IndicatorDetails").locator("[data-chart]").scrollIntoViewIfNeeded();
  // Turns a time and a value into a point on the screen. For a start of 06:00:00 it aims at
  // 06:00:30 on the time axis and at 80 on the value axis, so it suits just a measurement of 80.
  const [x, y] = await page.evaluate(
    ([at]) => window.__vedronaDev!.chartPixelOf({ seriesIndex: 0 }, [at as number, 80]),
    [start.add(30_000).millisecondsSinceEpoch],
  );
  await page.mouse.click(x, y);
}

describe.each(languages)("the heart-rate report in $code", (language) => {
  const { texts } = language;

  it("walks the periods, selects on the chart, edits, deletes for good and lists every other measurement", async () => {
    const { page, errors, context, token } = await signedInWithHeartRates(language);
    // Reaches the server after the phone's pull: the phone holds no copy of it.
    await uploadAsPatient(token, [pulse(100, today(14))]);
    const report = shown(page, "IndicatorDetails");

    await shown(page, "MeasurementsDashboardRoute").locator("[data-testid=card-HEART_RATE] button").click();
    // Four rows are the pulled 70, 80 and 90 and the 100 that the server alone holds, so the
    // report must show more than the phone's own copy.
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(4);
    expect((await periodList(page)).heading).toMatch(new RegExp(`^${texts.today}, `));
    // Until the fonts are loaded, the picture could show text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(screenshots, `indicator-report-${language.code}.png`) });

    await report.getByRole("button", { name: texts.info, exact: true }).click();
    const info = shown(page, "IndicatorInfoRoute");
    await info.waitFor();
    await info.getByRole("button", { name: texts.back, exact: true }).first().click();
    await report.waitFor();

    const next = report.getByRole("button", { name: texts.next, exact: true });
    // Today is the latest period, so there is nothing to step forward to.
    expect(await next.isDisabled()).toBe(true);
    await report.getByRole("button", { name: texts.previous, exact: true }).click();
    // The heading changes with the period, so it is polled first; the rows are read once it names
    // yesterday. They are the 65 and the 75.
    await expect
      .poll(async () => (await periodList(page)).heading, settled)
      .toMatch(new RegExp(`^${texts.yesterday}, `));
    expect((await periodList(page)).rows).toBe(2);
    await next.click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(4);
    expect(await next.isDisabled()).toBe(true);

    // A poll passes once the segment's radio is checked and the list has rows. While the radio is
    // unchecked the callback gives false, which fails the comparison and leads to another try. The
    // loop ends on the year, which the picture below relies on.
    for (const segment of [texts.week, texts.month, texts.year]) {
      await report.getByText(segment, { exact: true }).click();
      await expect
        .poll(
          async () =>
            (await report.getByRole("radio", { name: segment }).isChecked()) && (await periodList(page)).rows,
          settled,
        )
        .toBeGreaterThan(0);
    }
    await page.screenshot({ path: path.join(screenshots, `indicator-report-year-${language.code}.png`) });
    await report.getByText(texts.day, { exact: true }).click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(4);

    // The second measurement of the day, tapped on the chart.
    await selectOnChart(page, today(6));
    const sheet = report.locator(`section[aria-label="${texts.sheet}"]`);
    const selected = sheet.locator("[data-testid=selected-analysis] [data-testid=analysis-value]");
    await expect.poll(() => selected.textContent(), settled).toBe("80");
    // Forward goes by time: from the 80 at 6 o'clock to the 90 at 11. The 90 stays selected for
    // the edit and the first deletion.
    await sheet.getByRole("button", { name: texts.forward, exact: true }).click();
    await expect.poll(() => selected.textContent(), settled).toBe("90");
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(screenshots, `indicator-report-sheet-${language.code}.png`) });

    await sheet.getByText(texts.edit, { exact: true }).click();
    const details = shown(page, "MeasureDetailsRoute");
    await details.locator("[data-testid=analysis-details]").waitFor();
    // The details must be those of the selected measurement, not of the one tapped first.
    expect(await details.locator("[data-testid=analysis-details]").textContent()).toContain("90");
    await details.getByRole("button", { name: texts.back, exact: true }).click();
    await report.waitFor();

    // Deleting the phone's own copy: it leaves the list, and the sheet shows the one after it.
    await sheet.getByText(texts.remove, { exact: true }).click();
    // The confirming button is sought on the whole page, not within the sheet. The exact name
    // matters in Russian, where the sheet's own removal text begins with the same word.
    await page.getByRole("button", { name: texts.delete, exact: true }).click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(3);
    // With 90 gone, the next by time is the 100 at 14 o'clock, so the selection has moved on to
    // it.
    await expect.poll(() => selected.textContent(), settled).toBe("100");

    // The server alone holds that one: it is deleted all the same, and nothing follows it to select.
    await sheet.getByText(texts.remove, { exact: true }).click();
    await page.getByRole("button", { name: texts.delete, exact: true }).click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(2);
    await expect.poll(() => sheet.locator("[data-testid=selected-analysis]").count(), settled).toBe(0);
    // A failed deletion would have to be told to the user; no alert may stand in the sheet.
    expect(await sheet.getByRole("alert").count()).toBe(0);

    // The server still holds both; the list of every measurement leaves them out.
    await report.locator("[data-testid=period-list]").getByText(texts.showAll, { exact: true }).click();
    const all = shown(page, "MeasurementsAllRoute").locator("[data-testid=paged-list]");
    await all.waitFor();
    // Of 126 rates two are deleted, which leaves 124. Indexes start at 0, so the last row is 123
    // and no measurement may stand at 124.
    const kept = everyHeartRate - 2;
    const last = all.locator(`[data-index="${kept - 1}"]`);
    await expect
      .poll(
        async () => {
          // Each try scrolls to the present end, which grows as further pages load, until the last
          // expected row is in the document.
          await all.evaluate((list) => list.scrollTo(0, list.scrollHeight));
          return last.count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // One more scroll to the end gives a surplus row the chance to appear before its absence is
    // checked.
    await all.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    expect(await all.locator(`[data-index="${kept}"] [data-testid=all-analyzes-item]`).count()).toBe(0);

    // A new load of the day, a reload of the app with its pull, other periods: still gone.
    await shown(page, "MeasurementsAllRoute").getByRole("button", { name: texts.back, exact: true }).click();
    // Leaving the day and coming back makes the report show the day afresh rather than the list
    // left by the deletions.
    await report.getByText(texts.week, { exact: true }).click();
    await report.getByText(texts.day, { exact: true }).click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(2);
    await page.reload();
    const card = shown(page, "MeasurementsDashboardRoute").locator("[data-testid=card-HEART_RATE]");
    // The card shows the latest rate. Were a deletion undone by the pull, it would read 100 or 90
    // instead of 80.
    await expect
      .poll(() => card.locator("[data-testid=analysis-value]").first().textContent(), settled)
      .toBe("80");
    await card.locator("button").first().click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(2);
    for (const segment of [texts.week, texts.day]) {
      await report.getByText(segment, { exact: true }).click();
      // Waits for each segment to be checked before the next tap, so the loop surely ends on the
      // day.
      await expect.poll(() => report.getByRole("radio", { name: segment }).isChecked(), settled).toBe(true);
    }
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(2);
    await report.getByRole("button", { name: texts.previous, exact: true }).click();
    await report.getByRole("button", { name: texts.next, exact: true }).click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(2);
    // The values prove which two are left, where a count could not, and that the earlier one
    // stands first. The search is kept to the list because the sheet uses the same test id for its
    // value.
    expect(
      await report.locator("[data-testid=period-list] [data-testid=analysis-value]").allTextContents(),
    ).toEqual(["70", "80"]);

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the report's look", () => {
  // Flips the theme of each language, so the pictures here add the two pairs that the long test
  // does not take.
  it.each(languages.map((language) => ({ ...language, dark: !language.dark })))(
    "in $code with the other theme",
    async (language) => {
      const { page, errors, context } = await signedInWithHeartRates(language);
      await shown(page, "MeasurementsDashboardRoute").locator("[data-testid=card-HEART_RATE] button").click();
      // Three rows, not four: this test uploads nothing beyond what the phone pulled.
      await expect.poll(async () => (await periodList(page)).rows, settled).toBe(3);
      await page.evaluate(() => document.fonts.ready);
      const theme = language.dark ? "dark" : "light";
      await page.screenshot({
        path: path.join(screenshots, `indicator-report-${language.code}-${theme}.png`),
      });
      // Below the list: the target button and the type's help articles.
      await shown(page, "IndicatorDetails")
        .locator("[data-testid=article-card]")
        .first()
        .scrollIntoViewIfNeeded();
      await page.screenshot({
        path: path.join(screenshots, `indicator-report-end-${language.code}-${theme}.png`),
      });
      await selectOnChart(page, today(6));
      await shown(page, "IndicatorDetails")
        .locator(`section[aria-label="${language.texts.sheet}"] [data-testid=selected-analysis]`)
        .waitFor();
      // Gives the sheet time to come to rest before its picture is taken.
      await page.waitForTimeout(300);
      await page.screenshot({
        path: path.join(screenshots, `indicator-report-sheet-${language.code}-${theme}.png`),
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe.each(languages)("a pulse entered from the open report in $code", (language) => {
  // The wording of the entry form, picked by the language under test.
  const entry = {
    ru: { add: "Добавить вручную", field: "Пульс", save: "Добавить" },
    en: { add: "Add manually", field: "Heart rate", save: "Add" },
  }[language.code];

  it("shows in the report within a few seconds, once the upload its save started has ended", async () => {
    const { page, errors, context } = await signedInWithHeartRates(language);
    const report = shown(page, "IndicatorDetails");
    await shown(page, "MeasurementsDashboardRoute").locator("[data-testid=card-HEART_RATE] button").click();
    await expect.poll(async () => (await periodList(page)).rows, settled).toBe(3);

    await report.getByRole("button", { name: entry.add, exact: true }).click();
    const form = shown(page, "MeasurementSelectValuesRoute");
    await form.getByPlaceholder(entry.field).fill("77");
    await form.getByRole("button", { name: entry.save, exact: true }).click();
    await shown(page, "MeasureDetailsRoute").waitFor();
    await page.goBack();
    await report.waitFor();
    // The shorter limit is part of what is tested: the fourth row has to come within five seconds
    // of the return, with no reload or change of period to help it.
    await expect.poll(async () => (await periodList(page)).rows, { timeout: 5_000 }).toBe(4);
    const values = await report.locator("[data-testid=period-analysis]").allTextContents();
    // A row's text begins with its value and goes on with other details, hence the comparison by
    // its start. The place of the row in the list is left open.
    expect(values.some((row) => row.startsWith("77"))).toBe(true);
    await page.screenshot({ path: path.join(screenshots, `indicator-report-entered-${language.code}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
