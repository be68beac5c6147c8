/*
 * Tests the pages where a patient connects and removes measurement sources: a Terra service,
 * Health Connect on a simulated store, a paired device and the camera. Each test signs in a new
 * patient in its own browser context, drives the pages as a user would, and then looks behind
 * them, into the app's database, its registered background work or the server. Removing a source
 * is expected to clear its connected flag and leave its row, and the measurements already stored,
 * in place. The set runs twice, in Russian with the light scheme and in English with the dark one.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { AnalysisBundleType } from "../../src/features/measurements/domain/entities/analyzes/analysis_bundle_type";
import { DeviceSourceMeta } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { SensoraDeviceModel } from "../../src/sensora/sensora_device_model";
import { graphql } from "./account_api";
import { launchBrowser, screenshotFile, shown } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { slideOpen } from "./source_tiles";

let browser: Browser;
beforeAll(async () => {
  // The camera is Chromium's own test picture, allowed without asking.
  browser = await launchBrowser(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"]);
});
afterAll(async () => {
  await browser.close();
});

/**
 * The day pattern wants a two-digit day, a month's name, a comma and a four-digit year, so a tile
 * that still shows a dash for its last synchronisation does not match.
 */
const texts = {
  ru: {
    open: "Открыть страницу входа",
    remove: "Удалить источник",
    delete: "Удалить",
    error: "Произошла ошибка, пожалуйста, повторите позже",
    empty: "Источников еще нет",
    proceed: "Продолжить",
    start: "Начать измерение",
    saved: "Измерение было успешно сохранено!",
    allServices: "Все сервисы",
    neverSynced: "Синхр. -",
    syncedDay: /Синхр\. \d{2} [а-я]+, \d{4}/u,
  },
  en: {
    open: "Open the sign-in page",
    remove: "Remove source",
    delete: "Delete",
    error: "An error occurred, please try again later",
    empty: "No source added",
    proceed: "Continue",
    start: "Start measurement",
    saved: "Measurement was successfully saved!",
    allServices: "All services",
    neverSynced: "Sync. -",
    syncedDay: /Sync\. \d{2} [A-Z][a-z]+, \d{4}/u,
  },
} as const;

const tiles = (page: Page) => shown(page, "SourcesAllRoute").getByTestId("connected-source-tile");

/** The service sources on the phone, by external type, with their connected flag. */
const serviceRows = (page: Page) =>
  page.evaluate(async () => {
    // Type 1 marks the services here, while the device stored further down has type 0. Rows whose
    // data contains the quoted word "server" are left out. A connected Garmin comes back as
    // ["garmin", 1].
    const rows = await window.__vedronaDev!.database.select(
      "SELECT data, is_connected FROM db_analysis_sources WHERE source_type = 1 AND data NOT LIKE '%\"server\"%' ORDER BY data",
    );
    return rows.map((row) => [
      (JSON.parse(String(row.data)) as { externalType: string }).externalType,
      Number(row.is_connected),
    ]);
  });

/**
 * The services the server itself holds for the patient, asked for directly, so they can be
 * compared with what the phone has stored.
 */
async function serverTerraServices(token: string): Promise<string[]> {
  const data = await graphql("{ me { meta { ... on PatientMeta { terraServices { type } } } } }", {}, token);
  return (data.me as { meta: { terraServices: { type: string }[] } }).meta.terraServices.map(
    (service) => service.type,
  );
}

const openSources = (page: Page) => page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-all"));

describe.each([
  ["ru", "light"],
  ["en", "dark"],
] as const)("the sources pages in %s, %s", (language, colorScheme) => {
  const t = texts[language];
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: screenshotFile(`sources-${name}-${language}-${colorScheme}`) });

  // Opens a new phone for a new patient and returns once the dashboard shows. The token is handed
  // back for tests that also ask the server.
  async function signedIn(options: { readonly clock?: boolean } = {}) {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: language === "en" ? "en-US" : "ru-RU",
      colorScheme,
      permissions: ["notifications", "camera"],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // The controlled clock has to be in place before the app loads, so that the app's timers are
    // set on it from the start.
    if (options.clock) await page.clock.install();
    await page.goto(inject("appUrl"));
    const token = await newPatientSession();
    // The page must be loaded before there is a storage to write to, and loaded again so that a
    // start finds the token.
    await storeSession(page, token);
    await page.reload();
    await page.waitForFunction(() => window.__vedronaDev?.authState() === "signedIn");
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    return { context, page, errors, token };
  }

  /** The source's sheet from its tile, and the confirmation. */
  async function removeFromSheet(page: Page) {
    const sheet = page.getByRole("dialog");
    await sheet.getByText(t.remove).click();
    // The name must match exactly: in Russian the word for "Delete" is also the beginning of
    // "Remove source", and a loose match could find the sheet's own entry.
    const confirm = page.getByRole("dialog").getByRole("button", { name: t.delete, exact: true });
    await shot(page, "confirm");
    await confirm.click();
  }

  it("connects a Terra provider found by search and removes it on its page only once the server could be told", async () => {
    const { context, page, errors, token } = await signedIn();
    await openSources(page);
    await shown(page, "SourcesAllRoute").getByRole("button", { name: t.allServices }).click();
    const selection = shown(page, "SourcesSelectionListRoute");
    // The leading space and the small letters are deliberate: the search has to find "Garmin" all
    // the same.
    await selection.getByRole("searchbox").fill(" garm");
    await selection.getByRole("button", { name: "Garmin" }).click();
    // The wait for the popup starts together with the click; started after it, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      shown(page, "TerraAuthRoute").getByRole("button", { name: t.open }).click(),
    ]);
    await popup.getByRole("button", { name: "Connect" }).click();
    await popup.waitForEvent("close");
    await expect.poll(() => serviceRows(page)).toEqual([["garmin", 1]]);
    // The connection page closes onto the add-source page; the patient goes back from there.
    await selection.getByRole("searchbox").waitFor();
    await page.goBack();
    await tiles(page).getByText("Garmin").waitFor();
    await shot(page, "sources-all-service");
    await tiles(page).getByText("Garmin").click();
    const sourcePage = shown(page, "SourceViewRoute");
    await sourcePage.getByText("Garmin").waitFor();
    await shot(page, "source-page-service");

    // Cuts off only the request that removes the service, recognised by its name in the body.
    // Other requests go on as usual, so the page keeps working and just this step fails.
    const refuse = (route: import("playwright-core").Route) =>
      route.request().postData()?.includes("RemoveTerraService") ? route.abort() : route.fallback();
    await context.route("**/graphql", refuse);
    await sourcePage.getByText(t.remove).click();
    await page.getByRole("dialog").getByRole("button", { name: t.delete, exact: true }).click();
    await sourcePage.getByText(t.error).waitFor();
    await page.waitForTimeout(300);
    await shot(page, "source-page-error");
    // After the failed removal both sides must still agree that the service is connected; a phone
    // that forgot it alone would leave the server with a service the patient no longer sees.
    expect(await serviceRows(page)).toEqual([["garmin", 1]]);
    expect(await serverTerraServices(token)).toEqual(["garmin"]);

    // The same function has to be passed again, as it identifies the handler to take off.
    await context.unroute("**/graphql", refuse);
    await sourcePage.getByText(t.remove).click();
    await page.getByRole("dialog").getByRole("button", { name: t.delete, exact: true }).click();
    await shown(page, "SourcesAllRoute").getByText(t.empty).waitFor();
    // The row stays after the removal and only its flag drops to 0.
    expect(await serviceRows(page)).toEqual([["garmin", 0]]);
    expect(await serverTerraServices(token)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("connects Health Connect on the simulated store, whose first read runs by itself and fills the dashboard, and cancels its reads on removal", async () => {
    const { context, page, errors } = await signedIn();
    // Names of the registered background work that belong to Health Connect, sorted so that the
    // comparison does not depend on the order of registration.
    const registered = () =>
      page.evaluate(() =>
        window
          .__vedronaWork!.registered()
          .filter((name) => name.includes("health_connect"))
          .sort(),
      );
    await openSources(page);
    await shown(page, "SourcesAllRoute").getByRole("button", { name: t.allServices }).click();
    await shown(page, "SourcesSelectionListRoute").getByRole("button", { name: "Health Connect" }).click();
    // A browser holds no activity permission back, so no rationale comes; the simulated store grants access.
    const tile = tiles(page).filter({ hasText: "Health Connect" });
    await tile.waitFor();
    // The one-off read ran at once and is used up; the periodic one stays registered.
    await expect.poll(() => tile.textContent(), { timeout: 20_000 }).toMatch(t.syncedDay);
    expect(await registered()).toEqual(["io.vedrona.sync.health_connect"]);
    // Counts all stored measurements. This patient is new and has no other source, so they come
    // from the Health Connect read.
    const readCount = () =>
      page.evaluate(async () => {
        const [row] = await window.__vedronaDev!.database.select(
          "SELECT count(*) AS n FROM db_analysis_records",
        );
        return Number(row?.n);
      });
    // Kept for the end of the test, where the same number must remain after the source is removed.
    const read = await readCount();
    expect(read).toBeGreaterThan(0);
    await shot(page, "health-connect-synced");

    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/home-route-tab"));
    const dashboard = shown(page, "MeasurementsDashboardRoute");
    for (const type of ["HEART_RATE", "STEPS", "SLEEP"])
      await dashboard.getByTestId(`card-${type}`).waitFor();
    await shot(page, "health-connect-dashboard");

    await openSources(page);
    // A locator is looked up anew at each use, so the tile found before the visit to the dashboard
    // can be used again here.
    await tile.getByText("Health Connect").click();
    const sourcePage = shown(page, "SourceViewRoute");
    await sourcePage.getByText(t.remove).click();
    await page.getByRole("dialog").getByRole("button", { name: t.delete, exact: true }).click();
    await shown(page, "SourcesAllRoute").getByText(t.empty).waitFor();
    // The work may be cancelled a little after the page shows that no source is left, so this is
    // polled.
    await expect.poll(registered).toEqual([]);
    expect(await serviceRows(page)).toEqual([["healthConnect", 0]]);
    expect(await readCount()).toBe(read);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("slides a device away: its row and its measurement stay", async () => {
    const { context, page, errors } = await signedIn();
    // Stored as the collector leaves a paired device: its connected source and one measurement of it.
    const meta = new DeviceSourceMeta({
      deviceId: "AA:BB:01",
      model: SensoraDeviceModel.omronEvolv.slug,
      sensoraType: SensoraDeviceModel.omronEvolv,
    });
    // The id comes from the app's own class and serves as the key of both rows, tying the
    // measurement to its source.
    const deviceId = meta.id;
    // The function runs in the page and cannot see the test's variables, so id, data and type are
    // handed over as plain values.
    await page.evaluate(
      async ([id, data, type]) => {
        const db = window.__vedronaDev!.database;
        // The tables get whole seconds, while the browser's clock gives milliseconds.
        const now = Math.trunc(Date.now() / 1000);
        await db.write(
          "INSERT INTO db_analysis_sources (source_id, source_type, data, added_at, is_connected) VALUES (?, 0, ?, ?, 1)",
          [id, data, now],
        );
        // The measurement's content is an empty series: the test only needs the record to exist.
        // SQLite makes up its 16-byte id.
        await db.write(
          "INSERT INTO db_analysis_records (id, start_time, end_time, type, bundle, source_id, added_time, updated_time) VALUES (randomblob(16), ?, ?, ?, ?, ?, ?, ?)",
          [now, now, type, '{"data":{"data":[]}}', id, now, now],
        );
      },
      [deviceId, JSON.stringify(meta.toJson()), AnalysisBundleType.HEART_RATE.index] as const,
    );
    // Gives [connected flag, number of measurements]. If the source row were deleted, the flag
    // would be NaN and match neither 0 nor 1, so a deleted row cannot pass for a disconnected one.
    const deviceRow = () =>
      page.evaluate(async (id) => {
        const db = window.__vedronaDev!.database;
        const [source] = await db.select("SELECT is_connected FROM db_analysis_sources WHERE source_id = ?", [
          id,
        ]);
        const [records] = await db.select(
          "SELECT count(*) AS n FROM db_analysis_records WHERE source_id = ?",
          [id],
        );
        return [Number(source?.is_connected), Number(records?.n)];
      }, deviceId);
    expect(await deviceRow()).toEqual([1, 1]);

    await openSources(page);
    const tile = tiles(page).filter({ hasText: "Omron Evolv" });
    await tile.waitFor();
    await shot(page, "sources-all-device");
    // The button for removal is reached by sliding the tile to the left, and pressing it still
    // leads to the sheet and its confirmation.
    await slideOpen(page, tile);
    const action = tile.getByRole("button", { name: t.delete });
    await action.waitFor();
    await page.waitForTimeout(300);
    await shot(page, "sources-all-slid");
    await action.click();
    await removeFromSheet(page);
    await tile.waitFor({ state: "detached" });
    await shown(page, "SourcesAllRoute").getByText(t.empty).waitFor();
    // Compared with [1, 1] before, only the flag has changed.
    expect(await deviceRow()).toEqual([0, 1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("connects the camera from the empty page and measures from its tile", async () => {
    const { context, page, errors } = await signedIn({ clock: true });
    await openSources(page);
    await shown(page, "SourcesAllRoute").getByText(t.empty).waitFor();
    await shot(page, "sources-all-empty");
    await shown(page, "SourcesAllRoute").getByText("КельвораИИ").click();
    const tile = tiles(page).filter({ hasText: "КельвораИИ" });
    await tile.waitFor();
    await tile.click();
    await page.getByRole("button", { name: t.proceed }).click();
    const start = page.getByRole("button", { name: t.start });
    await start.waitFor();
    // Waits until the camera's stream is attached to the video element; as long as there is no
    // such element the comparison is false too.
    await page.waitForFunction(() => document.querySelector("video")?.srcObject != null);
    await expect.poll(() => start.isEnabled()).toBe(true);
    await start.click();
    // Moves the page's clock on by 61 seconds and fires the timers due in that time, so the
    // measurement ends without a real minute of waiting.
    await page.clock.runFor(61_000);
    await page.getByText(t.saved).waitFor();
    // Reads the active route and the one active inside it, to check that the patient lands on the
    // measurements tab once the result is saved.
    const where = await page.evaluate(() => {
      const home = window.__vedronaRouter?.activePage;
      return [home?.name, home?.child?.activePage?.name];
    });
    expect(where).toEqual(["HomeRouteTab", "MeasurementsRouteTab"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
