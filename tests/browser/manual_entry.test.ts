import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { AnalysisBundleType } from "../../src/features/measurements/domain/entities/analyzes/analysis_bundle_type";
import { launchBrowser } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

const shown = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([inert] *):not([inert])`);

async function signedInPhone(language: "ru" | "en") {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: language === "ru" ? "ru-RU" : "en-US",
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(inject("appUrl"));
  await storeSession(page, await newPatientSession());
  await page.reload();
  await shown(page, "MeasurementsDashboardRoute").waitFor();
  return { context, page, errors };
}

/** The stored measurements by type name with their upload states, oldest first. */
async function storedRecords(page: Page) {
  const rows = await page.evaluate(() =>
    window.__vedronaDev!.database.select(
      `SELECT r.type AS type, u.transferred_providers AS providers FROM db_analysis_records r
       JOIN db_analysis_upload_states u ON u.record_id = r.id ORDER BY r.start_time, r.type`,
    ),
  );
  return rows.map((row) => ({
    type: AnalysisBundleType.values[Number(row.type)]?.name,
    providers: row.providers,
  }));
}

const texts = {
  ru: {
    add: "Добавить вручную",
    type: "Артериальное давление",
    fields: { Систолическое: "120", Диастолическое: "80", Пульс: "70" },
    save: "Добавить",
    target: "Цель",
  },
  en: {
    add: "Add manually",
    type: "Blood pressure",
    fields: { Systolic: "120", Diastolic: "80", "Heart rate": "70" },
    save: "Add",
    target: "Target",
  },
} as const;

async function enterBloodPressure(page: Page, language: "ru" | "en") {
  const t = texts[language];
  await shown(page, "MeasurementsDashboardRoute").getByRole("button", { name: t.add }).click();
  await shown(page, "MeasurementSelectTypeRoute").getByRole("button", { name: t.type }).click();
  const form = shown(page, "MeasurementSelectValuesRoute");
  for (const [hint, value] of Object.entries(t.fields)) await form.getByPlaceholder(hint).fill(value);
  await form.getByRole("button", { name: t.save, exact: true }).click();
}

describe("a measurement entered by hand", () => {
  it.each(["ru", "en"] as const)(
    "in %s: its details open, and its card comes with its target line",
    async (language) => {
      const { context, page, errors } = await signedInPhone(language);
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.screenshot({ path: path.join(screenshots, `dashboard_empty_${language}_${scheme}.png`) });
      }
      await page.emulateMedia({ colorScheme: "light" });
      await shown(page, "MeasurementsDashboardRoute")
        .getByRole("button", { name: texts[language].add })
        .click();
      await shown(page, "MeasurementSelectTypeRoute")
        .getByRole("button", { name: texts[language].type })
        .waitFor();
      await page.screenshot({ path: path.join(screenshots, `entry_types_${language}.png`) });
      await page.goBack();
      await shown(page, "MeasurementsDashboardRoute").waitFor();

      await enterBloodPressure(page, language);
      await shown(page, "MeasureDetailsRoute").waitFor();
      expect(await storedRecords(page)).toEqual([
        { type: "BLOOD_PRESSURE", providers: "[]" },
        { type: "HEART_RATE", providers: "[]" },
      ]);
      await page.goBack();
      const dashboard = shown(page, "MeasurementsDashboardRoute");
      const card = dashboard.getByTestId("card-HEART_RATE");
      await expect
        .poll(() => dashboard.getByTestId("card-BLOOD_PRESSURE").getByTestId("target-line").textContent())
        .toContain(`${texts[language].target}: `);
      await card.waitFor();
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.screenshot({ path: path.join(screenshots, `dashboard_${language}_${scheme}.png`) });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("shows the range message and stores nothing for a systolic 250", async () => {
    const { context, page } = await signedInPhone("ru");
    await shown(page, "MeasurementsDashboardRoute").getByRole("button", { name: "Добавить вручную" }).click();
    await shown(page, "MeasurementSelectTypeRoute")
      .getByRole("button", { name: "Артериальное давление" })
      .click();
    const form = shown(page, "MeasurementSelectValuesRoute");
    await form.getByPlaceholder("Систолическое").fill("250");
    await form.getByRole("button", { name: "Добавить", exact: true }).click();
    await form.getByText("От 70 до 240").waitFor();
    await form.getByText("Необходимо заполнить").first().waitFor();
    await page.screenshot({ path: path.join(screenshots, "entry_form_errors_ru.png") });
    expect(await storedRecords(page)).toEqual([]);
    await context.close();
  });

  it("stores an entry once or not at all when the page reloads right after Add", async () => {
    const { context, page } = await signedInPhone("ru");
    await enterBloodPressure(page, "ru");
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    const types = (await storedRecords(page)).map((row) => row.type);
    expect([[], ["BLOOD_PRESSURE"], ["BLOOD_PRESSURE", "HEART_RATE"]]).toContainEqual(types);
    await context.close();
  });
});
