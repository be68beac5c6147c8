/*
 * Drives the app in a real browser through the account journeys: sign-up by e-mail, sign-in by
 * phone, and a refused code followed by the required-field messages, in Russian and in English.
 * One browser serves the whole file, while each journey gets its own context from `openApp`, so no
 * storage carries over between them. The codes come from the development server through
 * `sentCode`, and the logins are built from `run` and the shared `logins` counter. Uncaught page
 * errors gather in a list that each journey expects to be empty at its end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { registerPhonePatient, sentCode } from "./account_api";
import { launchBrowser, screenshotsInBothSchemes } from "./browser";
import { reachBodyDataStep, signUpTexts } from "./sign_up_screens";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The queries find controls and messages by these labels, so they must match the app's own texts
 * in each language.
 */
const texts = {
  ru: {
    ...signUpTexts.ru,
    byPhone: "По телефону",
    invalidCode: "Неверный код",
    required: "Необходимо заполнить",
  },
  en: { ...signUpTexts.en, byPhone: "Phone", invalidCode: "Invalid code", required: "Required" },
} as const;

type Texts = (typeof texts)[keyof typeof texts];

/**
 * Shared by `newMail` and `newPhone` and by both languages, so a number is taken once per run,
 * whichever kind of login takes it.
 */
let logins = 0;
/** Five digits of this run, so that logins differ from those of earlier runs against a kept database. */
const run = String(Date.now()).slice(-5);
/** A login no other journey of this run uses, so that code requests stay within the server's limit. */
const newMail = (language: string) => `patient.${run}.${++logins}.${language}@example.com`;
/**
 * Joins the five digits of `run` with the counter padded to two: run 48213 and counter 7 give
 * 4821307, shown as +7 916-482-13-07. The slices read seven digits, so the numbers stay distinct
 * while the counter is below 100.
 */
const newPhone = () => {
  const digits = `${run}${String(++logins).padStart(2, "0")}`;
  return `+7 916-${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5, 7)}`;
};

/** A fresh phone in the language, the app opened on its first screen. */
async function openApp(language: keyof typeof texts) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: language === "ru" ? "ru-RU" : "en-US",
    // Allowed already, so that no sign-in stops at the notification rationale.
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors thrown while the app starts are caught
  // too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(inject("appUrl"));
  return { context, page, errors };
}

/** Through the onboarding to the sign-in page, whose agreement it ticks. */
async function reachSignIn(page: Page, t: Texts): Promise<void> {
  await page.getByRole("button", { name: t.next }).click();
  await page.getByRole("button", { name: t.next }).click();
  await page.getByRole("button", { name: t.logIn }).click();
  await page.getByRole("checkbox", { name: t.agree }).check();
}

async function enterCode(page: Page, t: Texts, code: string): Promise<void> {
  // Typed key by key, so the field sees the events of real typing instead of one finished value.
  await page.getByLabel(t.enterCode).pressSequentially(code);
}

const homeTabs = (page: Page) =>
  page.locator('section[data-route="MeasurementsDashboardRoute"]:not([inert])');

describe.each(["ru", "en"] as const)("account flow in %s", (language) => {
  const t = texts[language];

  it("signs a new patient up by e-mail with the code the server sent, and keeps them signed in over a reload", async () => {
    const { context, page, errors } = await openApp(language);
    await reachBodyDataStep(page, language, newMail(language));
    await page.getByRole("textbox", { name: /^(Рост|Height)/ }).fill("170");
    await page.getByRole("button", { name: t.done, exact: true }).click();
    await homeTabs(page).waitFor();

    // A reload drops what the app holds in memory, so reaching the dashboard again shows that the
    // session was stored.
    await page.reload();
    await homeTabs(page).waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe("/home-route-tab");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("signs an existing patient in by phone", async () => {
    const phone = newPhone();
    // Made on the server before the app opens, so that the code leads to the dashboard and not
    // into the sign-up form.
    await registerPhonePatient(phone);
    const { context, page, errors } = await openApp(language);
    await reachSignIn(page, t);
    await page.getByText(t.byPhone, { exact: true }).click();
    // Takes off the leading "+7 " and the hyphens: +7 916-482-13-07 is typed as 9164821307.
    await page.locator('input[name="phone"]').pressSequentially(phone.slice(3).replaceAll("-", ""));
    // The registration above already had a code sent to this number. Handing that one over as
    // `since` makes `sentCode` poll until a different code appears; otherwise it could return the
    // used one at once.
    const before = await sentCode("phone", phone);
    await page.getByRole("button", { name: t.continue }).click();
    await enterCode(page, t, await sentCode("phone", phone, before));
    await homeTabs(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a wrong code as refused, then empties the code for another try typed at once; each first-step message goes once its field is filled", async () => {
    const { context, page, errors } = await openApp(language);
    await page.setViewportSize({ width: 390, height: 844 });
    const mail = newMail(language);
    await reachSignIn(page, t);
    await page.getByPlaceholder(t.mail).fill(mail);
    await page.getByRole("button", { name: t.continue }).click();
    const code = await sentCode("mail", mail);
    // The wrong code must differ from the real one, so 1111 stands in when the server happened to
    // send 0000.
    await enterCode(page, t, code === "0000" ? "1111" : "0000");
    await page.getByRole("alert").filter({ hasText: t.invalidCode }).waitFor();
    await screenshotsInBothSchemes(page, `code_refused_${language}`);
    // The app empties the field by itself a while after the refusal, which is why the screenshots
    // come first and this check polls.
    await expect.poll(() => page.getByLabel(t.enterCode).inputValue(), { timeout: 5000 }).toBe("");
    await expect.poll(() => page.getByRole("alert").count()).toBe(0);
    // The keyboard types into whatever has the focus, so the field must have kept it for the next
    // step to work.
    expect(await page.getByLabel(t.enterCode).evaluate((input) => input === document.activeElement)).toBe(
      true,
    );
    // Typed as it is, with no tap on the marks first.
    await page.keyboard.type(code);

    const step = page.locator('section[data-route="SignUpUserInfoRoute"]:not([inert])');
    await step.getByRole("button", { name: t.continue }).click();
    // All three required fields are still empty here; filling the two names below takes away two
    // messages and leaves one.
    await expect.poll(() => step.getByText(t.required, { exact: true }).count()).toBe(3);
    await screenshotsInBothSchemes(page, `sign_up_required_${language}`);
    await step.getByRole("textbox", { name: t.firstName }).fill("Анна");
    await step.getByRole("textbox", { name: t.lastName }).fill("Иванова");
    await expect.poll(() => step.getByText(t.required, { exact: true }).count()).toBe(1);
    await screenshotsInBothSchemes(page, `sign_up_filled_${language}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
