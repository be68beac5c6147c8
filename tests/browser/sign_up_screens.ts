import type { Page } from "playwright-core";
import { sentCode } from "./account_api";

/** What the screens from the onboarding to the body-data step say, by language. */
export const signUpTexts = {
  ru: {
    next: "Далее",
    logIn: "Войти",
    mail: "Электронная почта",
    agree: "Принимаю условия",
    continue: "Продолжить",
    enterCode: "Введите код",
    firstName: "Имя*",
    lastName: "Фамилия*",
    birthDate: "Дата рождения*",
    ok: "ОК",
    done: "Готово",
    weight: "Вес, кг",
  },
  en: {
    next: "Next",
    logIn: "Log in",
    mail: "Email",
    agree: "I accept the terms of the",
    continue: "Continue",
    enterCode: "Enter a code",
    firstName: "First name*",
    lastName: "Family name*",
    birthDate: "Birth date*",
    ok: "OK",
    done: "Done",
    weight: "Weight, kg",
  },
} as const;

/**
 * Takes a fresh phone through the onboarding and the sign-in by an e-mail address the server knows no
 * account for, with the code it sent, and fills the first sign-up step (Анна Иванова, born 1 January
 * 1990): the body-data step is shown.
 */
export async function reachBodyDataStep(page: Page, language: keyof typeof signUpTexts, mail: string) {
  const t = signUpTexts[language];
  await page.getByRole("button", { name: t.next }).click();
  await page.getByRole("button", { name: t.next }).click();
  await page.getByRole("button", { name: t.logIn }).click();
  await page.getByRole("checkbox", { name: t.agree }).check();
  await page.getByPlaceholder(t.mail).fill(mail);
  await page.getByRole("button", { name: t.continue }).click();
  await page.getByLabel(t.enterCode).pressSequentially(await sentCode("mail", mail));
  await page.getByRole("textbox", { name: t.firstName }).fill("Анна");
  await page.getByRole("textbox", { name: t.lastName }).fill("Иванова");
  await page.getByRole("button", { name: t.birthDate }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("button", { name: "1990", exact: true }).click();
  await sheet.getByRole("button", { name: /^1 \S+ 1990$/ }).click();
  await sheet.getByRole("button", { name: t.ok, exact: true }).click();
  await page.getByRole("button", { name: t.continue }).click();
}
