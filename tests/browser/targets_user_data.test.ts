/*
 * Signs two patients in one after the other within the same run of the app and reads the height
 * and gender its targets holder keeps. The first has a height and the second has none, so a value
 * left over from the first would be visible. The sign-out and the second sign-in go through the
 * pages, without a reload that would clear the holder by itself.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerMailPatient, sentCode } from "./account_api";
import { launchBrowser, openApp } from "./browser";
import { storeSession } from "./patient_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

let accounts = 0;

/** A patient registered on the server by e-mail, with or without a height in the profile. */
async function registerPatient(gender: "male" | "female", height?: number) {
  // Counter and time together keep the address unique within a run and between runs.
  const mail = `targets.${++accounts}.${Date.now()}@example.com`;
  // Without a height the key is left out altogether, not sent as undefined; with 170 the profile
  // gets height: 170.
  const { token, code } = await registerMailPatient(mail, {
    firstName: gender === "male" ? "Олег" : "Вера",
    lastName: "Соколов",
    gender,
    birthDate: "1980-01-15T00:00:00.000Z",
    ...(height === undefined ? {} : { height }),
  });
  return { mail, token, code };
}

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

/** The height and gender the app-wide targets holder has now. */
const targetsUser = (page: Page) =>
  page.evaluate(() => {
    // The state is reduced to plain values because evaluate has to serialise what it returns to
    // the test.
    const state = window.__vedronaTargets!();
    return [state.height, state.gender.name];
  });

describe("the targets holder across patients", () => {
  it("never hands a patient without a height the previous patient's height", async () => {
    const tall = await registerPatient("male", 170);
    const other = await registerPatient("female");
    const { page, errors, context } = await openApp(browser);
    await storeSession(page, tall.token);
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    // Makes sure the holder has really taken the first patient's values; otherwise the final check
    // would prove nothing about leftovers.
    await expect.poll(() => targetsUser(page)).toEqual([170, "male"]);

    await page.getByRole("navigation").getByRole("button", { name: "Профиль" }).click();
    await shown(page, "UserMenuRoute").getByRole("button", { name: "Олег" }).click();
    await shown(page, "SettingsProfileRoute").getByRole("button", { name: "Выйти" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Выйти" }).click();
    await shown(page, "SignInRoute").waitFor();

    // The next patient signs in by code in the same run of the app.
    await page.getByRole("checkbox", { name: "Принимаю условия" }).check();
    await page.getByPlaceholder("Электронная почта").fill(other.mail);
    await page.getByRole("button", { name: "Продолжить" }).click();
    // The code from registration is passed along so that it isn't taken for the one just
    // requested.
    await page.getByLabel("Введите код").pressSequentially(await sentCode("mail", other.mail, other.code));
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    // A missing height reads as 0; 170 here would be the previous patient's.
    await expect.poll(() => targetsUser(page)).toEqual([0, "female"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
