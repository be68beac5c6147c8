/*
 * Runs the flows that link outside services to a signed-in patient, in Russian with the light
 * scheme and in English with the dark one. Each test gets a new session and its own browser
 * context, starts a flow through the page's development hook, acts in the interface as a user
 * would, then reads the outcome from the app's database and, in one flow, from the server too. The
 * browser itself is shared, so every test closes its context at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { graphql } from "./account_api";
import { launchBrowser, openApp, screenshotFile, shown } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const texts = {
  ru: {
    connectingGarmin: "Подключение Garmin",
    connectingCardioControl: "Подключение CardioControl",
    open: "Открыть страницу входа",
    sheet: "Замер Welltory",
    save: "Сохранить",
  },
  en: {
    connectingGarmin: "Connecting Garmin",
    connectingCardioControl: "Connecting CardioControl",
    open: "Open the sign-in page",
    sheet: "Welltory measurement",
    save: "Save",
  },
} as const;

/** The connected service sources on the phone, by their external type. */
const connectedServices = (page: Page) =>
  page.evaluate(async () => {
    // The query runs inside the page, where the database lives. Each row holds JSON text, so it is
    // parsed before the type is read, and the ordering keeps the result stable for exact
    // comparison.
    const rows = await window.__vedronaDev!.database.select(
      "SELECT data FROM db_analysis_sources WHERE is_connected = 1 ORDER BY data",
    );
    return rows.map((row) => (JSON.parse(String(row.data)) as { externalType: string }).externalType);
  });

const recordCount = (page: Page) =>
  page.evaluate(async () => {
    // Counts every record, not just new ones, so an expected 6 also means that the database held
    // none before.
    const rows = await window.__vedronaDev!.database.select("SELECT count(*) AS n FROM db_analysis_records");
    return Number(rows[0]!.n);
  });

/**
 * Asks the server directly with the patient's token, which shows that the link exists there and
 * not only in the app's local rows.
 */
async function serverTerraServices(token: string): Promise<string[]> {
  const data = await graphql("{ me { meta { ... on PatientMeta { terraServices { type } } } } }", {}, token);
  return (data.me as { meta: { terraServices: { type: string }[] } }).meta.terraServices.map(
    (service) => service.type,
  );
}

describe.each([
  ["ru", "light"],
  ["en", "dark"],
] as const)("web services in %s, %s", (language, colorScheme) => {
  const t = texts[language];

  // The app is opened first so that there is a page to store the session in; the reload then
  // starts the app with that session. Waiting for the dashboard ensures that sign-in has taken
  // effect before a test calls the hook.
  async function openSignedIn() {
    const app = await openApp(browser, "", {
      locale: language === "en" ? "en-US" : "ru-RU",
      colorScheme,
    });
    const token = await newPatientSession();
    await storeSession(app.page, token);
    await app.page.reload();
    await shown(app.page, "MeasurementsDashboardRoute").waitFor();
    return { ...app, token };
  }

  /** Opens the sign-in popup from the page's card and confirms on the server's page in it. */
  async function signInThroughPopup(page: Page, route: string, shot: string): Promise<void> {
    const open = shown(page, route).getByRole("button", { name: t.open });
    await open.waitFor();
    await page.screenshot({ path: screenshotFile(`services-${shot}-${language}-${colorScheme}`) });
    // The wait for the popup starts before the click, since a popup that opened earlier than the
    // listener would be missed.
    const [popup] = await Promise.all([page.waitForEvent("popup"), open.click()]);
    // The button in the popup has the same English name in both language runs, so it isn't taken
    // from the texts table.
    await popup.getByRole("button", { name: "Connect" }).waitFor();
    await page.screenshot({ path: screenshotFile(`services-${shot}-open-${language}-${colorScheme}`) });
    await popup.getByRole("button", { name: "Connect" }).click();
    // Confirming must close the popup and bring the opening page back to the dashboard; both are
    // awaited before callers look at stored data.
    await popup.waitForEvent("close");
    await shown(page, "MeasurementsDashboardRoute").waitFor();
  }

  it("connects Garmin through the popup: stored connected and listed by the server", async () => {
    const { context, page, errors, token } = await openSignedIn();
    await page.evaluate(() => window.__vedronaDev!.webServices.openTerraAuth("garmin"));
    await shown(page, "TerraAuthRoute").getByRole("heading", { name: t.connectingGarmin }).waitFor();
    await signInThroughPopup(page, "TerraAuthRoute", "terra");
    // Polled because the row may be written slightly after the dashboard shows.
    await expect.poll(() => connectedServices(page)).toEqual(["garmin"]);
    await expect.poll(() => serverTerraServices(token)).toEqual(["garmin"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("connects CardioControl through the session-header sign-in", async () => {
    const { context, page, errors } = await openSignedIn();
    await page.evaluate(() => window.__vedronaDev!.webServices.openCardioControlAuth());
    await shown(page, "CardioControlAuthRoute")
      .getByRole("heading", { name: t.connectingCardioControl })
      .waitFor();
    await signInThroughPopup(page, "CardioControlAuthRoute", "cardiocontrol");
    await expect.poll(() => connectedServices(page)).toEqual(["cardioControl"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows Welltory's result in a sheet and stores its six values once on Save", async () => {
    const { context, page, errors } = await openSignedIn();
    // The store page would load from the internet; only its address matters here.
    const asked: string[] = [];
    // The route is set on the context, not the page, so it also covers the new tab, and it must
    // exist before the launch that opens that tab.
    await context.route("https://play.google.com/**", (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/html", body: "" });
    });
    const [store] = await Promise.all([
      context.waitForEvent("page"),
      page.evaluate(() => window.__vedronaDev!.webServices.startWelltory()),
    ]);
    await expect.poll(() => asked).toHaveLength(1);
    // In the referrer, %3D is an encoded equals sign: the value has its own key and value, and
    // encoding keeps them inside one parameter.
    expect(asked[0]).toContain("id=com.welltory.client.android&referrer=source%3D");
    expect(asked[0]).toContain("MainActivity");
    await store.close();

    // Numbers arrive as strings. Of the nine entries, six are numeric and three are colour names;
    // the count of 6 after saving shows that the colours make no records of their own.
    await page.evaluate(() =>
      window.__vedronaDev!.webServices.deliverIntent({
        energy: "0.85",
        stress: "0.4",
        productivity: "0.6",
        rmssd: "45",
        sdnn: "60.5",
        power: "1234.5",
        stress_c: "red",
        energy_c: "green",
        productivity_c: "yellow",
      }),
    );
    const sheet = page.getByRole("dialog", { name: t.sheet });
    await sheet.getByText("1234.5 ms").waitFor();
    await page.screenshot({ path: screenshotFile(`services-welltory-${language}-${colorScheme}`) });
    await sheet.getByRole("button", { name: t.save }).click();
    await sheet.waitFor({ state: "detached" });
    // Read once without polling, so the records must already be stored when the sheet has gone.
    expect(await recordCount(page)).toBe(6);

    // The same result again answers no launch: nothing more is shown or stored.
    await page.evaluate(() => window.__vedronaDev!.webServices.deliverIntent({ energy: "0.85" }));
    // Absence gives no event to wait for, so a short fixed pause leaves time for a wrongly shown
    // sheet to appear.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await recordCount(page)).toBe(6);
    expect(errors).toEqual([]);
    await context.close();
  });
});
