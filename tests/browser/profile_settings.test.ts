/*
 * Tests the profile and settings pages against a live server: edited personal data, theme and
 * language, the avatar, and signing out. Each test registers its own patient over the API, then
 * opens the app with that patient's token already stored, so no test depends on what another
 * changed. Results are checked on both sides where it matters, on the screen through the visible
 * route and on the server through direct GraphQL requests with the same token. The browser is
 * shared, and each test closes its own context at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { sentCode } from "./account_api";
import { launchBrowser, openApp, screenshotFile } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Posts one GraphQL request from the test process, outside the page. Without a token the session
 * header is left out, which is how the sign-up requests are sent.
 */
async function graphql(
  query: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${inject("apiUrl")}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { "X-Parse-Session-Token": token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
  // An answer that carries both data and errors is refused too, so callers never work with a
  // partial result.
  if (!body.data || body.errors) throw new Error(`The API refused the request: ${JSON.stringify(body)}`);
  return body.data;
}

let accounts = 0;

/** A patient registered on the server by e-mail, as a sign-up on another phone would have made them. */
async function registerMailPatient(): Promise<{ mail: string; token: string }> {
  // The counter separates patients within one run of the file and the time separates runs, so an
  // address is not registered twice on a server that keeps its accounts.
  const mail = `profile${++accounts}.${Date.now()}@example.com`;
  // The code has to be requested before the registration below can read it back and send it along.
  await graphql("mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
    input: { type: "mail", login: mail },
  });
  const data = await graphql(
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { __typename ... on UserWithToken { token } } }",
    {
      input: {
        firstName: "Мария",
        lastName: "Петрова",
        email: mail,
        code: await sentCode("mail", mail),
        gender: "female",
        birthDate: "1985-06-20T00:00:00.000Z",
        height: 170,
        weight: 65.5,
      },
    },
  );
  // The mutation can answer with another type, which has no token; its type name then goes into
  // the error.
  const answer = data.registerPatient as { __typename: string; token?: string };
  if (answer.token === undefined) throw new Error(`The sign-up failed: ${answer.__typename}`);
  return { mail, token: answer.token };
}

/** The patient as the server knows them. */
async function serverPatient(token: string) {
  const data = await graphql(
    "{ me { firstName meta { ... on PatientMeta { baselineData { height weight } } } } }",
    {},
    token,
  );
  const me = data.me as { firstName: string; meta: { baselineData: { height: number; weight: number } } };
  // Flattens the answer to { firstName, height, weight }, so a test can compare all three in one
  // go.
  return { firstName: me.firstName, ...me.meta.baselineData };
}

/**
 * Finds a route's section only while it is not inert, so a page that stays in the document but
 * cannot be used does not match.
 */
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

/**
 * A phone signed in as the patient, as a sign-in leaves it (the session token stored), on the dashboard.
 * The first start, without a session, clears the session it did not find a moment after it shows the
 * onboarding; a token stored within that moment goes with it, so it is stored again until a start keeps it.
 */
async function signedIn(token: string) {
  const app = await openApp(browser);
  await shown(app.page, "OnboardingRoute").waitFor();
  // At most three tries. Each stores the token, reloads and waits for whichever page the start
  // leads to: the dashboard ends the loop, the onboarding means the token was lost.
  for (let attempt = 1; ; attempt++) {
    await app.page.evaluate((value) => window.__vedronaDev!.secureStorage.set("token", value), token);
    await app.page.reload();
    const dashboard = shown(app.page, "MeasurementsDashboardRoute");
    const onboarding = shown(app.page, "OnboardingRoute");
    await dashboard.or(onboarding).waitFor();
    if (await dashboard.isVisible()) return app;
    if (attempt === 3) throw new Error("The stored session was not kept");
  }
}

const openProfileTab = (page: Page) =>
  page.getByRole("navigation").getByRole("button", { name: "Профиль" }).click();
/** Leaves the page by the system back (the browser's), and waits until the page below shows. */
async function back(page: Page, below: string): Promise<void> {
  await page.goBack();
  await shown(page, below).waitFor();
}

describe("profile and settings", () => {
  it("keeps an edited name and weight on the server and on the screen over a reload", async () => {
    const { token } = await registerMailPatient();
    const { context, page, errors } = await signedIn(token);
    await openProfileTab(page);
    await shown(page, "UserMenuRoute").getByRole("button", { name: "Медкарта и документы" }).click();
    await shown(page, "UserMedicalCardRoute")
      .getByRole("button", { name: /^Личная информация/ })
      .click();
    await shown(page, "UserPersonalInfoRoute").getByRole("textbox", { name: "Имя*" }).fill("Марина");
    await shown(page, "UserPersonalInfoRoute").getByRole("button", { name: "Назад" }).click();
    await shown(page, "UserMedicalCardRoute")
      .getByRole("button", { name: /^Антропометрические данные/ })
      .click();
    const weight = shown(page, "UserBioInfoRoute").getByRole("textbox", { name: "Вес, кг" });
    // The patient was registered with 65.5 kg, and the field shows the whole kilograms only.
    expect(await weight.inputValue()).toBe("65");
    await weight.fill("70");
    await back(page, "UserMedicalCardRoute");
    // The edits reach the server some time after the page is left, so it is asked repeatedly. The
    // height was not touched and must still be the registered 170, which shows that saving the
    // weight did not overwrite it.
    await expect
      .poll(() => serverPatient(token), { timeout: 10_000 })
      .toEqual({ firstName: "Марина", height: 170, weight: 70 });

    // After the reload the pages are built anew, so the new name and weight must come from what
    // was saved and not from the fields typed into.
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    await openProfileTab(page);
    await shown(page, "UserMenuRoute").getByRole("button", { name: "Марина" }).waitFor();
    await shown(page, "UserMenuRoute").getByRole("button", { name: "Медкарта и документы" }).click();
    await shown(page, "UserMedicalCardRoute")
      .getByRole("button", { name: /^Антропометрические данные/ })
      .click();
    expect(await shown(page, "UserBioInfoRoute").getByRole("textbox", { name: "Вес, кг" }).inputValue()).toBe(
      "70",
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("switches the theme and the language of every shown text at once", async () => {
    const { token } = await registerMailPatient();
    const { context, page } = await signedIn(token);
    await openProfileTab(page);
    await shown(page, "UserMenuRoute").getByRole("button", { name: "Настройки" }).click();
    // The button's name holds the current choice after the title, so only its beginning is
    // matched.
    await shown(page, "SettingsRoute").getByRole("button", { name: /^Тема/ }).click();
    await shown(page, "SettingsThemeRoute").getByRole("radio", { name: "Темная", exact: true }).check();
    // Reads the scheme from the first element that sets it in its inline style. It is a function
    // because the value is read twice, after the choice and after the reload.
    const scheme = () =>
      page.evaluate(
        () => (document.querySelector('[style*="color-scheme"]') as HTMLElement).style.colorScheme,
      );
    expect(await scheme()).toBe("dark");
    await back(page, "SettingsRoute");
    await shown(page, "SettingsRoute")
      .getByRole("button", { name: /^Язык приложения/ })
      .click();
    await shown(page, "SettingsLanguageRoute").getByRole("radio", { name: "Английский" }).check();
    // The lists of texts below are read once, without waiting, so the English heading must be
    // there first.
    await shown(page, "SettingsLanguageRoute").getByRole("heading", { name: "Language" }).waitFor();
    const labels = await shown(page, "SettingsLanguageRoute").locator("label").allTextContents();
    expect(labels).toEqual(["Russian", "English"]);
    await back(page, "SettingsRoute");
    const rows = await shown(page, "SettingsRoute").locator("main button").allTextContents();
    // Title and value run together in the text content: "Theme" and "Dark" give "ThemeDark".
    expect(rows).toEqual(["Account", "ThemeDark", "LanguageEnglish"]);
    expect(await shown(page, "SettingsRoute").getByRole("heading").textContent()).toBe("Settings");

    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    expect(await scheme()).toBe("dark");
    await context.close();
  });

  it("shows the avatar the patient uploaded, which the server gives to a signed-in session only", async () => {
    const { token } = await registerMailPatient();
    const { context, page, errors } = await signedIn(token);
    await page.setViewportSize({ width: 390, height: 844 });
    // A picture of the patient: a page of its own, painted and photographed.
    const painter = await context.newPage();
    await painter.setContent(
      '<body style="margin:0"><div style="width:96px;height:96px;background:linear-gradient(135deg,#e91e63,#3f51b5)"></div></body>',
    );
    const picture = await painter.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } });
    await painter.close();
    // The avatar mutation names its user by id, which the registration did not return.
    const me = (await graphql("{ me { id } }", {}, token)).me as { id: string };
    const form = new FormData();
    // A GraphQL upload travels as a multipart form: the operation with null in the file's place,
    // then a map from the part's name to the variable it fills, then the file. Here part "0" fills
    // variables.input.avatar.
    form.set(
      "operations",
      JSON.stringify({
        query: "mutation ($input: SetAvatarInput!) { setAvatar(input: $input) }",
        variables: { input: { userId: me.id, avatar: null } },
      }),
    );
    form.set("map", JSON.stringify({ 0: ["variables.input.avatar"] }));
    form.set("0", new Blob([new Uint8Array(picture)], { type: "image/png" }), "me.png");
    // The content type is left unset on purpose: fetch writes it itself, with the boundary that
    // separates the parts of the form.
    const stored = await fetch(`${inject("apiUrl")}/graphql`, {
      method: "POST",
      headers: { "X-Parse-Session-Token": token },
      body: form,
    });
    const url = ((await stored.json()) as { data: { setAvatar: string } }).data.setAvatar;
    // Asked for without a session, the picture is refused. A plain image address would fail the
    // same way in the page, so the picture is looked for below under a blob address.
    expect((await fetch(url)).status).toBe(401);

    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    await openProfileTab(page);
    const avatar = shown(page, "UserMenuRoute")
      .getByRole("button", { name: "Мария" })
      .locator('img[src^="blob:"]');
    await avatar.waitFor();
    // The painted square was 96 pixels wide, so this width shows that the uploaded picture arrived
    // and was decoded.
    expect(await avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(96);
    await page.screenshot({ path: screenshotFile("profile-avatar-ru-light") });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("signs out from the account page and lands on the sign-in page", async () => {
    const { mail, token } = await registerMailPatient();
    const { context, page, errors } = await signedIn(token);
    await openProfileTab(page);
    await shown(page, "UserMenuRoute").getByRole("button", { name: "Мария" }).click();
    await shown(page, "SettingsProfileRoute").getByText(mail).waitFor();
    await shown(page, "SettingsProfileRoute").getByRole("button", { name: "Выйти" }).click();
    // The first button only opens a confirmation; the one in the dialog, under the same name,
    // signs out.
    await page.getByRole("dialog").getByRole("button", { name: "Выйти" }).click();
    await shown(page, "SignInRoute").waitFor();
    // The session is gone: the next start shows the onboarding again.
    await page.reload();
    await shown(page, "OnboardingRoute").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
