/*
 * Drives a phone-sized browser through marking a measurement type as favourite, once in Russian
 * and once in English, and checks that its card climbs to the top of the dashboard. Each run signs
 * in as a new patient in a browser context of its own, so the runs share just the browser process
 * and the screenshot folder. The measurements are typed in through the app's own forms, and their
 * order matters: weight goes in last and leads the cards until the favourite mark lifts blood
 * pressure above it. Uncaught page errors are gathered along the way and must be none at the end.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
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

/** A picture of the screen once its page and colour transitions have ended, in both colour schemes. */
async function pictures(page: Page, name: string) {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The wait outlasts the transitions; a shot taken at once could catch half-blended colours.
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(screenshots, `${name}_${scheme}.png`) });
  }
  // Puts the light scheme back, so the steps after a picture run under one known scheme.
  await page.emulateMedia({ colorScheme: "light" });
}

async function signedInPhone(language: "ru" | "en") {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: language === "ru" ? "ru-RU" : "en-US",
    // Granted, so that the permission question after sign-in does not cover the dashboard.
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listens before the first navigation, so an error thrown while the app starts is gathered too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(inject("appUrl"));
  await storeSession(page, await newPatientSession());
  // The session is stored while the app is already open, and the reload starts the app again with
  // it in place. The dashboard coming up shows that the sign-in held.
  await page.reload();
  await shown(page, "MeasurementsDashboardRoute").waitFor();
  return { context, page, errors };
}

/**
 * The field names are the placeholders of the form's inputs in that language, because enter finds
 * each input by them. A wording change in the app has to be repeated here.
 */
const texts = {
  ru: {
    add: "Добавить вручную",
    save: "Добавить",
    pressure: {
      type: "Артериальное давление",
      fields: { Систолическое: "120", Диастолическое: "80", Пульс: "70" },
    },
    weight: { type: "Вес", fields: { значение: "70" } },
    addFavourite: "Добавить в избранные",
    removeFavourite: "Убрать из избранного",
  },
  en: {
    add: "Add manually",
    save: "Add",
    pressure: { type: "Blood pressure", fields: { Systolic: "120", Diastolic: "80", "Heart rate": "70" } },
    weight: { type: "Weight", fields: { value: "70" } },
    addFavourite: "Add to favorites",
    removeFavourite: "Remove from favorites",
  },
} as const;

type Language = keyof typeof texts;

/** Opens the entry form of the type from the dashboard. */
async function openEntryForm(page: Page, language: Language, type: string) {
  await shown(page, "MeasurementsDashboardRoute").getByRole("button", { name: texts[language].add }).click();
  await shown(page, "MeasurementSelectTypeRoute").getByRole("button", { name: type, exact: true }).click();
  return shown(page, "MeasurementSelectValuesRoute");
}

/** Enters one measurement by hand and comes back to the dashboard from its details. */
async function enter(
  page: Page,
  language: Language,
  entry: { type: string; fields: Record<string, string> },
) {
  const form = await openEntryForm(page, language, entry.type);
  for (const [hint, value] of Object.entries(entry.fields)) await form.getByPlaceholder(hint).fill(value);
  // Exact, since a role name matches by substring otherwise and "Add" would also fit "Add
  // manually".
  await form.getByRole("button", { name: texts[language].save, exact: true }).click();
  await shown(page, "MeasureDetailsRoute").waitFor();
  await page.goBack();
  await shown(page, "MeasurementsDashboardRoute").waitFor();
}

/** The types of the dashboard's cards, top to bottom. */
const cardOrder = (page: Page) =>
  shown(page, "MeasurementsDashboardRoute")
    .locator('[data-testid^="card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-testid")?.slice("card-".length)));

describe("the indicator info page", () => {
  it.each(["ru", "en"] as const)(
    "in %s: marking a type favourite moves its card to the top",
    async (language) => {
      const t = texts[language];
      const { context, page, errors } = await signedInPhone(language);
      await enter(page, language, t.pressure);
      await enter(page, language, t.weight);
      // Two entries give three cards, as the pressure entry carries a pulse too. Those two may
      // stand in either order here; what counts is that blood pressure is not first before it
      // becomes a favourite.
      await expect.poll(() => cardOrder(page)).toEqual(["WEIGHT", expect.any(String), expect.any(String)]);

      const form = await openEntryForm(page, language, t.pressure.type);
      await form.getByRole("button", { name: t.pressure.type }).click();
      const info = shown(page, "IndicatorInfoRoute");
      await info.getByRole("button", { name: t.addFavourite }).waitFor();
      await pictures(page, `indicator_info_${language}`);

      await info.getByRole("button", { name: t.addFavourite }).click();
      await info.getByRole("button", { name: t.removeFavourite }).waitFor();
      await pictures(page, `indicator_info_favourite_${language}`);

      await page.goBack();
      await shown(page, "MeasurementSelectValuesRoute").waitFor();
      await page.goBack();
      await shown(page, "MeasurementSelectTypeRoute").waitFor();
      await page.goBack();
      // Only blood pressure has moved ahead: weight still stands before heart rate. Polled,
      // because the dashboard may redraw a moment after the return.
      await expect.poll(() => cardOrder(page)).toEqual(["BLOOD_PRESSURE", "WEIGHT", "HEART_RATE"]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
