/*
 * Checks in Russian and English how the account forms treat refused input: a sign-up with a weight
 * out of range sends nothing until it is fixed, and a profile edit keeps its valid field while the
 * emptied one is reported. `openPhone` records the operations the page sends and `serverPatient`
 * asks the server directly, so a journey can compare what left the phone with what was stored. The
 * browser is shared, but each journey has a context of its own.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { graphql } from "./account_api";
import { launchBrowser, screenshotFile } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { reachBodyDataStep, signUpTexts } from "./sign_up_screens";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const texts = {
  ru: {
    ...signUpTexts.ru,
    invalid: "Неверный формат",
    profile: "Профиль",
    medicalCard: "Медкарта и документы",
    personalData: /^Личная информация/,
    lastNameRefused: "Фамилия: Необходимо заполнить",
  },
  en: {
    ...signUpTexts.en,
    invalid: "Invalid format",
    profile: "Profile",
    medicalCard: "Medical card and documents",
    personalData: /^Personal data/,
    lastNameRefused: "Family name: Required",
  },
} as const;

type Language = keyof typeof texts;

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

/** A fresh phone in the language; it counts the registrations and profile edits the app sends. */
async function openPhone(
  language: Language,
): Promise<{ context: BrowserContext; page: Page; sent: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: language === "ru" ? "ru-RU" : "en-US",
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const sent: string[] = [];
  // Listens from before the first load. An operation counts when its name occurs anywhere in the
  // body of a GraphQL request; a request without a body is read as empty text and adds nothing.
  page.on("request", (request) => {
    const body = request.url().endsWith("/graphql") ? (request.postData() ?? "") : "";
    for (const operation of ["registerPatient", "editProfile"])
      if (body.includes(operation)) sent.push(operation);
  });
  await page.goto(inject("appUrl"));
  return { context, page, sent };
}

/** The patient as the server knows them. */
async function serverPatient(token: string) {
  // `me` is the patient the token belongs to, so the answer depends on the session passed in and
  // not on the phone under test.
  const data = await graphql(
    "{ me { firstName lastName meta { ... on PatientMeta { baselineData { weight } } } } }",
    {},
    token,
  );
  const me = data.me as {
    firstName: string;
    lastName: string;
    meta: { baselineData: { weight: number | null } };
  };
  return { firstName: me.firstName, lastName: me.lastName, weight: me.meta.baselineData.weight };
}

/**
 * Goes into the e-mail address beside the time, so that two sign-ups begun in the same millisecond
 * still get different logins.
 */
let logins = 0;

describe.each(["ru", "en"] as const)("account forms in %s", (language) => {
  const t = texts[language];

  it("keeps a sign-up with a weight of 1000 back, as typed and with the field's message, until it is fixed", async () => {
    const { context, page, sent } = await openPhone(language);
    const mail = `forms.${Date.now()}.${++logins}.${language}@example.com`;
    await reachBodyDataStep(page, language, mail);

    // Every digit stays as typed, and the range check refuses the whole number.
    const weight = page.getByRole("textbox", { name: t.weight });
    // Typed key by key, so that a field which dropped or cut digits during typing would fail the
    // next check.
    await weight.pressSequentially("1000");
    expect(await weight.inputValue()).toBe("1000");
    await page.getByRole("button", { name: t.done, exact: true }).click();
    await page.getByText(t.invalid, { exact: true }).waitFor();
    // Read once the message is visible, when the press on the button has been handled: an empty
    // list then means the form itself held the registration back.
    expect(sent).toEqual([]);
    await page.evaluate(() => document.fonts.ready);
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Gives the page time to settle in the new colour scheme before the picture is taken.
      await page.waitForTimeout(300);
      await page.screenshot({ path: screenshotFile(`sign_up_weight_refused_${language}_${scheme}`) });
    }
    await page.emulateMedia({ colorScheme: "light" });

    await weight.fill("70");
    await page.getByRole("button", { name: t.done, exact: true }).click();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    // One entry in all: the refused attempt left none, and the corrected weight sent a single
    // registration.
    expect(sent).toEqual(["registerPatient"]);
    // Reads the session the app stored at sign-up through the development hook, so the server can
    // be asked as this very patient.
    const token = await page.evaluate(() => window.__vedronaDev!.secureStorage.get("token"));
    expect(await serverPatient(String(token))).toEqual({
      firstName: "Анна",
      lastName: "Иванова",
      weight: 70,
    });
    await context.close();
  });

  it("saves a new first name left with an emptied family name, once, and says the family name was refused", async () => {
    const token = await newPatientSession();
    const { context, page, sent } = await openPhone(language);
    // The session can be stored once the app's page is open; the reload after it makes the app
    // start signed in.
    await storeSession(page, token);
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    await page.getByRole("navigation").getByRole("button", { name: t.profile }).click();
    await shown(page, "UserMenuRoute").getByRole("button", { name: t.medicalCard }).click();
    await shown(page, "UserMedicalCardRoute").getByRole("button", { name: t.personalData }).click();
    const form = shown(page, "UserPersonalInfoRoute");
    await form.getByRole("textbox", { name: t.firstName }).fill("Вера");
    await form.getByRole("textbox", { name: t.lastName }).fill("");
    // No save button is pressed: leaving the form is all the journey does to have the edit kept.
    await page.goBack();
    await shown(page, "UserMedicalCardRoute").waitFor();
    await page.getByText(t.lastNameRefused).waitFor();
    // Polled because the edit may reach the server after the medical card shows. The new first
    // name must be stored, while the emptied family name leaves the old one in place.
    await expect
      .poll(() => serverPatient(token), { timeout: 10_000 })
      .toEqual({ firstName: "Вера", lastName: "Смирнова", weight: null });
    // Exactly one edit: a separate request for the refused family name, or a repeated save, would
    // add a second entry.
    expect(sent).toEqual(["editProfile"]);
    await context.close();
  });
});
