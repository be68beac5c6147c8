/*
 * Runs the app in a real browser and reads back what it leaves in the browser's storage. The first
 * test registers a patient through the API, opens the app with that session and searches a dump of
 * the storage for the patient's values and the token. The second damages one stored preference and
 * checks that the app still starts and removes that entry. Both open a page of their own in the
 * one browser that the hooks start and close.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { graphql, sentCode } from "./account_api";
import { dumpBrowserStorage, launchBrowser, openApp } from "./browser";
import { storeSession } from "./patient_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

/** A patient with every profile field set, registered on the server as another phone would have. */
async function registerFullProfile() {
  // The last seven digits of the clock keep phone and e-mail apart between runs: 1700000123456
  // gives 0123456, so the phone is +79990123456.
  const digits = String(Date.now()).slice(-7);
  const profile = {
    firstName: "Евдокия",
    lastName: "Кузнецова",
    secondName: "Тихоновна",
    phone: `+7999${digits}`,
    email: `sealed.${digits}@example.com`,
    gender: "female",
    birthDate: "1979-11-23T00:00:00.000Z",
    height: 183,
    weight: 77.25,
  };
  const sendCode = (type: "phone" | "mail", login: string) =>
    graphql("mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
      input: { type, login },
    });
  const { email, ...byPhone } = profile;
  await sendCode("phone", profile.phone);
  const data = await graphql(
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { ... on UserWithToken { token } } }",
    { input: { ...byPhone, code: await sentCode("phone", profile.phone) } },
  );
  // The mutation selects the token just for UserWithToken, so another member of the union comes
  // back without one and ends at the throw below.
  const token = (data.registerPatient as { token?: string }).token;
  if (!token) throw new Error("The sign-up gave no session");
  // A sign-up proves one login; the e-mail address joins with a code of its own, as the login editing adds it.
  await sendCode("mail", email);
  await graphql(
    "mutation ($input: EditLoginInput!) { editLogin(input: $input) { __typename } }",
    { input: { login: email, code: await sentCode("mail", email), loginType: "mail" } },
    token,
  );
  // Without the leading +7, the digits are found in a dump whether or not the number is stored
  // with its country code.
  return { token, profile, phoneDigits: `999${digits}` };
}

describe("data kept in the browser", () => {
  it("holds none of the signed-in patient's profile in the clear, the GraphQL cache included", async () => {
    const { token, profile, phoneDigits } = await registerFullProfile();
    const { page, context, errors } = await openApp(browser);
    await storeSession(page, token);
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    // The cache is written a moment after the answers that fill it.
    await expect
      .poll(async () => (await page.evaluate(dumpBrowserStorage)).includes("graphqlClientStore/box/"), {
        timeout: 10_000,
      })
      .toBe(true);
    // Waiting for the cache entry first keeps the search from passing on a store that is still
    // empty; this pause gives later writes time to land.
    await page.waitForTimeout(1500);

    const everything = await page.evaluate(dumpBrowserStorage);
    for (const value of [
      profile.firstName,
      profile.lastName,
      profile.secondName,
      phoneDigits,
      profile.email,
      "1979-11-23",
      "77.25",
      token,
    ]) {
      // Comparing pairs makes a failure name the value that was found.
      expect([value, everything.includes(value)]).toEqual([value, false]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("starts normally after a stored preference was damaged, and drops that preference", async () => {
    const { page, context, errors } = await openApp(browser);
    await shown(page, "OnboardingRoute").waitFor();
    // One entry is broken JSON, the other a valid JSON string that has to survive, so wiping the
    // whole store would fail the test too.
    await page.evaluate(() => {
      localStorage.setItem("vedrona.pref.theme_provider_key", "{half-written");
      localStorage.setItem("vedrona.pref.locale_provider_key", '"ru"');
    });
    await page.reload();
    await shown(page, "OnboardingRoute").waitFor();
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("vedrona."))),
    ).toEqual(["vedrona.pref.locale_provider_key"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
