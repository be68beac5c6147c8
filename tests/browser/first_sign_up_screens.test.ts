/*
 * Signs a new patient up through the real screens in Russian and in English: introduction, mail,
 * one-time code and the first step of personal data. The code the server sent is fetched with
 * `sentCode`, and a wrong one is typed before it to see how the field recovers. Every stage
 * depends on the one before, so the whole path is a single test per language.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { sentCode } from "./account_api";
import { launchBrowser, screenshotFile } from "./browser";

/**
 * Names are matched by substring, so `agree` needs just the beginning of the checkbox's text.
 */
const texts = {
  ru: {
    locale: "ru-RU",
    next: "Далее",
    logIn: "Войти",
    mail: "Электронная почта",
    agree: "Принимаю условия",
    continue: "Продолжить",
    enterCode: "Введите код",
    invalidCode: "Неверный код",
    firstName: "Имя*",
    lastName: "Фамилия*",
    required: "Необходимо заполнить",
  },
  en: {
    locale: "en-US",
    next: "Next",
    logIn: "Log in",
    mail: "Email",
    agree: "I accept the terms of the",
    continue: "Continue",
    enterCode: "Enter a code",
    invalidCode: "Invalid code",
    firstName: "First name*",
    lastName: "Family name*",
    required: "Required",
  },
} as const;

type Language = keyof typeof texts;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The screen in both colour schemes (the app follows the system's), as `name_<language>_<scheme>`. */
async function pictures(page: Page, name: string, language: Language) {
  // Without this wait a picture could show the fallback font. The pause after a scheme change lets
  // the colours settle, and the light scheme is put back at the end so that the test goes on as it
  // began.
  await page.evaluate(() => document.fonts.ready);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotFile(`${name}_${language}_${colorScheme}`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/** Five digits of this run, so that logins differ from those of earlier runs against a kept database. */
const run = String(Date.now()).slice(-5);

describe.each(["ru", "en"] as const)("a new patient's sign-up in %s", (language) => {
  const t = texts[language];

  it("types the next code at once after a refused one, and each step-one message goes once its field is filled", async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: t.locale,
      permissions: ["notifications"],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown while the app loads are caught
    // too.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(inject("appUrl"));
    await page.getByRole("button", { name: t.next }).click();
    await page.getByRole("button", { name: t.next }).click();
    await page.getByRole("button", { name: t.logIn }).click();
    await page.getByRole("checkbox", { name: t.agree }).check();
    // The language is part of the login because both runs share the digits of `run` and would
    // otherwise sign up the same account.
    const mail = `first.look.${run}.${language}@example.com`;
    await page.getByPlaceholder(t.mail).fill(mail);
    await page.getByRole("button", { name: t.continue }).click();

    const code = await sentCode("mail", mail);
    const input = page.getByLabel(t.enterCode);
    // Picks a code certain to be wrong: "0000", or "1111" if the real one happens to be "0000".
    await input.pressSequentially(code === "0000" ? "1111" : "0000");
    await page.getByRole("alert").filter({ hasText: t.invalidCode }).waitFor();
    await pictures(page, "first_look_code_refused", language);
    await expect.poll(() => input.inputValue(), { timeout: 5000 }).toBe("");
    // `keyboard.type` below sends its keys to whichever element has the focus, so the emptied
    // field must still have it.
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    // Typed on the keyboard as it is, with no tap on the marks first.
    await page.keyboard.type(code);

    const step = page.locator('section[data-route="SignUpUserInfoRoute"]:not([inert])');
    await step.waitFor();
    await step.getByRole("button", { name: t.continue }).click();
    await expect.poll(() => step.getByText(t.required, { exact: true }).count()).toBe(3);
    await pictures(page, "first_look_sign_up_required", language);
    await step.getByRole("textbox", { name: t.firstName }).fill("Анна");
    await step.getByRole("textbox", { name: t.lastName }).fill("Иванова");
    // Two of the three required fields are now filled, and the message of the third must stay.
    await expect.poll(() => step.getByText(t.required, { exact: true }).count()).toBe(1);
    await pictures(page, "first_look_sign_up_filled", language);
    expect(errors).toEqual([]);
    await context.close();
  });
});
