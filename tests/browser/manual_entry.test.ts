/*
 * Enters a blood pressure by hand as a patient would and follows it through the details screen,
 * the phone's database, the upload and the dashboard card. Signing in gives a test a fresh browser
 * context, a new patient and a list of page errors; the entry helper then starts from the
 * dashboard and ends at the click on the save button. What came of it is read from the app's
 * database through a hook on window and, for the upload test, from the server as well. Some tests
 * also save screenshots, which are not compared with anything.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { AnalysisBundleType } from "../../src/features/measurements/domain/entities/analyzes/analysis_bundle_type";
import { launchBrowser, shown } from "./browser";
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

/** A picture of the screen once its page and colour transitions have ended. */
async function picture(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/**
 * The app is opened before the session is stored and reloaded after, so that it starts with the
 * session in place. The error listener is attached before the first load to catch errors from
 * startup too.
 */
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
  const token = await newPatientSession();
  await storeSession(page, token);
  await page.reload();
  await shown(page, "MeasurementsDashboardRoute").waitFor();
  return { context, page, errors, token };
}

/** The stored measurements by type name with their upload states, oldest first. */
async function storedRecords(page: Page) {
  // The type is stored as a number, the index into AnalysisBundleType.values, and the providers as
  // JSON text: [] while nothing has been uploaded. Ordering by type as well fixes the order of
  // records with the same start time.
  const rows = await page.evaluate(() =>
    window.__vedronaDev!.database.select(
      `SELECT r.type AS type, u.transferred_providers AS providers FROM db_analysis_records r
       JOIN db_analysis_upload_states u ON u.record_id = r.id ORDER BY r.start_time, r.type`,
    ),
  );
  // An unknown type gives an undefined name, which fails the comparison instead of throwing here.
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

/**
 * Needs the dashboard on screen. Returns right after the click, without waiting for the save,
 * which the reload test relies on.
 */
async function enterBloodPressure(page: Page, language: "ru" | "en") {
  const t = texts[language];
  await shown(page, "MeasurementsDashboardRoute").getByRole("button", { name: t.add }).click();
  await shown(page, "MeasurementSelectTypeRoute").getByRole("button", { name: t.type }).click();
  const form = shown(page, "MeasurementSelectValuesRoute");
  // The keys of the field texts are the placeholders in the page's language.
  for (const [hint, value] of Object.entries(t.fields)) await form.getByPlaceholder(hint).fill(value);
  // Without exact, the name would match as a substring, and a button such as "Add manually" would
  // fit "Add" as well.
  await form.getByRole("button", { name: t.save, exact: true }).click();
}

describe("a measurement entered by hand", () => {
  it.each(["ru", "en"] as const)(
    "in %s: its details open, it is uploaded at once, and its card comes with its target line",
    async (language) => {
      const { context, page, errors } = await signedInPhone(language);
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await picture(page, `dashboard_empty_${language}_${scheme}`);
      }
      await page.emulateMedia({ colorScheme: "light" });
      await shown(page, "MeasurementsDashboardRoute")
        .getByRole("button", { name: texts[language].add })
        .click();
      await shown(page, "MeasurementSelectTypeRoute")
        .getByRole("button", { name: texts[language].type })
        .waitFor();
      await picture(page, `entry_types_${language}`);
      // Back to the dashboard, where the entry helper begins.
      await page.goBack();
      await shown(page, "MeasurementsDashboardRoute").waitFor();

      // One form gives two records, the pressure and its pulse, so two rows are expected below,
      // both marked with the provider they went to.
      await enterBloodPressure(page, language);
      await shown(page, "MeasureDetailsRoute").waitFor();
      // The save starts an upload at once.
      await expect
        .poll(() => storedRecords(page))
        .toEqual([
          { type: "BLOOD_PRESSURE", providers: '["MAIN_PROVIDER_ID"]' },
          { type: "HEART_RATE", providers: '["MAIN_PROVIDER_ID"]' },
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
        await picture(page, `dashboard_${language}_${scheme}`);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(["ru", "en"] as const)(
    "in %s: a blood pressure stored while its pulse is not opens, and the patient is told",
    async (language) => {
      const { context, page, errors } = await signedInPhone(language);
      await page.setViewportSize({ width: 390, height: 844 });
      // The trigger's text carries the index itself, since SQLite takes no bound parameters in a
      // trigger. It aborts inserts of that one type, so the pressure is stored and the pulse
      // insert fails.
      const heartRate = AnalysisBundleType.HEART_RATE.index;
      await page.evaluate(
        (type) =>
          window.__vedronaDev!.database.write(
            `CREATE TRIGGER refuse_pulse BEFORE INSERT ON db_analysis_records WHEN NEW.type = ${type} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          ),
        heartRate,
      );
      await enterBloodPressure(page, language);
      await shown(page, "MeasureDetailsRoute").waitFor();
      await page.getByText("Error", { exact: true }).waitFor();
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await picture(page, `entry_pulse_not_stored_${language}_${scheme}`);
      }
      // The pressure stays stored, and its save starts its upload as any save does.
      await expect
        .poll(() => storedRecords(page))
        .toEqual([{ type: "BLOOD_PRESSURE", providers: '["MAIN_PROVIDER_ID"]' }]);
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
    // 250 lies above the upper limit of 240. Diastolic and pulse stay blank, so the required
    // message can appear more than once, hence first() below.
    await form.getByPlaceholder("Систолическое").fill("250");
    await form.getByRole("button", { name: "Добавить", exact: true }).click();
    await form.getByText("От 70 до 240").waitFor();
    await form.getByText("Необходимо заполнить").first().waitFor();
    await picture(page, "entry_form_errors_ru");
    expect(await storedRecords(page)).toEqual([]);
    await context.close();
  });

  it("stores an entry once or not at all when the page reloads right after Add", async () => {
    const { context, page } = await signedInPhone("ru");
    await enterBloodPressure(page, "ru");
    // The page's own step back after Add can abort a reload that starts in the same instant; the entry is
    // still being saved then, so reloading again keeps the case this test is about.
    await page.reload().catch(async (error: unknown) => {
      // An error other than the aborted navigation is thrown on and fails the test.
      if (!String(error).includes("ERR_ABORTED")) throw error;
      await page.reload();
    });
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    const types = (await storedRecords(page)).map((row) => row.type);
    // Nothing, the pressure alone or both are accepted, depending on how far the save had got. A
    // repeated record or a pulse without its pressure fails.
    expect([[], ["BLOOD_PRESSURE"], ["BLOOD_PRESSURE", "HEART_RATE"]]).toContainEqual(types);
    await context.close();
  });
});

const graphqlUrl = () => `${inject("apiUrl")}/graphql`;
/**
 * The boundary follows the type in this header, hence startsWith; a request without the header
 * counts as no upload.
 */
const isUpload = (route: Route) =>
  (route.request().headers()["content-type"] ?? "").startsWith("multipart/form-data");

/** How many measurements the server holds for the patient. */
async function serverCount(token: string): Promise<number> {
  // A single page of 100 is enough here, where at most two records are expected, so no further
  // cursor is followed.
  const response = await fetch(graphqlUrl(), {
    method: "POST",
    headers: { "x-parse-session-token": token, "Content-Type": "application/json" },
    body: JSON.stringify({
      query:
        "query ($cursor: CursorPagination!) { analyses(cursor: $cursor, requiredPatients: []) { items { id } } }",
      variables: { cursor: { pageSize: 100 } },
    }),
  });
  const answer = (await response.json()) as { data: { analyses: { items: unknown[] } } };
  return answer.data.analyses.items.length;
}

/** Runs the sync's check now and waits until it has ended. */
async function syncNow(page: Page): Promise<void> {
  // A run already under way is waited out first, so that the check below starts one of its own
  // rather than meeting a busy sync.
  await page.waitForFunction(() => window.__vedronaSync !== undefined && !window.__vedronaSync.isBusy());
  await page.evaluate(() => window.__vedronaSync!.check());
  await page.waitForFunction(() => !window.__vedronaSync!.isBusy());
}

describe("a manual entry's upload", () => {
  it("stays waiting when the upload answers 500, and reaches the server at the next run", async () => {
    const { context, page, token } = await signedInPhone("ru");
    // Just the uploads fail; fallback lets the other requests through to the server, so the
    // session keeps working.
    await page.route(graphqlUrl(), (route) =>
      isUpload(route) ? route.fulfill({ status: 500, body: "down" }) : route.fallback(),
    );
    await enterBloodPressure(page, "ru");
    await shown(page, "MeasureDetailsRoute").waitFor();
    await syncNow(page);
    // Both records are still marked as sent nowhere, which leaves them for the next run to pick
    // up.
    expect((await storedRecords(page)).map((row) => row.providers)).toEqual(["[]", "[]"]);
    expect(await serverCount(token)).toBe(0);
    await page.unrouteAll();
    await syncNow(page);
    await expect.poll(() => serverCount(token)).toBe(2);
    expect((await storedRecords(page)).map((row) => row.providers)).toEqual([
      '["MAIN_PROVIDER_ID"]',
      '["MAIN_PROVIDER_ID"]',
    ]);
    await context.close();
  });
});
