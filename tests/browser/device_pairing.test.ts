/*
 * Walks a patient through adding a tonometer: kind, device, permission steps, guide, pairing, and
 * back to the list of sources. The suite runs in Russian and in English against simulated
 * Bluetooth devices, and looks at both the screens and the database rows. The tests differ in what
 * the browser allows: location with a fix, location without one, location refused, and location
 * withdrawn midway. Every test signs in by storing a session and reloading, and only then moves
 * through the app's router.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp, screenshotFile, shown } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { slideOpen } from "./source_tiles";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Both languages have the same keys, so a test can take its labels from `t` without asking which
 * language it runs in. The labels serve as locators and must match the screen's wording.
 */
const texts = {
  ru: {
    kind: "Тонометр",
    device: "Тонометр Omron Evolv",
    continue: "Продолжить",
    skip: "Пропустить",
    failed: "Устройство не подключено",
    reconnect: "Переподключить",
    allow: "Предоставить доступ",
    devices: "Устройства",
    services: "Сервисы",
    connecting: "Идет подключение",
    connected: "Устройство подключено",
    close: "Закрыть",
    delete: "Удалить",
    remove: "Удалить источник",
    locationNeeded:
      "Приложению требуется доступ к геолокации для подключения к медицинским устройствам через Bluetooth.",
  },
  en: {
    kind: "Tonometer",
    device: "Tonometer Omron Evolv",
    continue: "Continue",
    skip: "Skip",
    failed: "Device not connected",
    reconnect: "Reconnect",
    allow: "Allow access",
    devices: "Devices",
    services: "Services",
    connecting: "Connecting",
    connected: "Device connected",
    close: "Close",
    delete: "Delete",
    remove: "Remove source",
    locationNeeded:
      "The application requires access to geolocation to connect to medical devices via Bluetooth.",
  },
} as const;

/** Two pulse-oximeter readings of the paired device, as its plug-in hands them over. */
const readings = (address: string) =>
  ["0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e11", "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e12"].map((id, index) =>
    JSON.stringify({
      id,
      type: "SPO2",
      timeUTC: 1_766_700_000_000 + index * 60_000,
      timeLocalOffset: 10_800_000,
      source: { sourceId: address, sourceName: "BLESmart_0001" },
      spo2: 97 - index,
    }),
  );

const rows = (page: Page, query: string) =>
  page.evaluate(async (text) => await window.__vedronaDev!.database.select(text), query);

// Two pairs rather than all four combinations: each language is run with one colour scheme, and
// some tests below also take the other scheme for their pictures.
describe.each([
  ["ru", "light"],
  ["en", "dark"],
] as const)("pairing a tonometer in %s, %s", (language, colorScheme) => {
  const t = texts[language];

  /** From the kinds of the add-source page through the device, its guide and pairing, to the sources again. */
  async function pairTonometer(page: Page, shot: (name: string) => Promise<unknown>) {
    await shown(page, "SourcesSelectionListRoute").getByRole("button", { name: t.kind }).click();
    const devices = shown(page, "SourcesDevicesListRoute");
    await devices.getByRole("button", { name: t.device }).waitFor();
    await shot("devices");
    await devices.getByRole("button", { name: t.device }).click();
    // The phone asks for location and Bluetooth first, a step for each, until they are allowed.
    const allow = page.getByRole("button", { name: t.allow });
    // `shown` leaves out sections made inert by a sheet or page above, so these locators match the
    // guide once nothing covers it. Locators are looked up anew at each use and can be made before
    // the screen exists.
    const guide = shown(page, "SourcesDevicePairingGuideRoute");
    const firstContinue = guide.getByRole("button", { name: t.continue });
    // The number of permission steps is not fixed, so the loop has no bound of its own. With two
    // steps it passes twice through the allow button, at `asked` 0 and 1, and leaves on the third
    // pass, when the guide's first Continue is what appeared.
    for (let asked = 0; ; asked++) {
      // Either button may come first. `first()` is needed because a wait on a locator that matches
      // both at once would fail.
      await allow.or(firstContinue).first().waitFor();
      if (!(await allow.isVisible())) break;
      if (asked === 0) await shot("rationale");
      // The patient allows the location in the browser's own prompt.
      await page.context().grantPermissions(["geolocation"]);
      // A permission alone gives no position; this sets one that the page can obtain. Repeating it
      // on later passes changes nothing.
      await page.context().setGeolocation({ latitude: 55.75, longitude: 37.62 });
      await allow.click();
      // Gives the answered step time to go away, so that the next pass does not take its button
      // for a new request.
      await page.waitForTimeout(400);
    }

    // The guide has four steps, each with a Continue of the same name; the fourth click leads on
    // to the pairing.
    for (let step = 0; step < 4; step++) {
      const next = guide.getByRole("button", { name: t.continue });
      await next.waitFor();
      if (step === 0) await shot("guide");
      await next.click();
    }

    const pairing = shown(page, "SourcesDevicePairingRoute");
    await pairing.getByRole("heading", { name: "Omron Evolv" }).waitFor();
    await pairing.getByText(t.connected).waitFor();
    await shot("paired");
    await pairing.getByRole("button", { name: t.close }).click();
    await shown(page, "SourcesAllRoute").waitFor();
  }

  it("adds the source through kind, device, guide and pairing, stores each reading once, and after its removal pairs the same row again", async () => {
    const { page, errors } = await openApp(browser, "", {
      locale: language === "en" ? "en-US" : "ru-RU",
      colorScheme,
    });
    // Language and scheme are part of the file name, so the two runs of the suite do not overwrite
    // each other's pictures.
    const shot = (name: string) =>
      page.screenshot({ path: screenshotFile(`pairing-${name}-${language}-${colorScheme}`) });
    await storeSession(page, await newPatientSession());
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    // The last digit follows the language: the Russian run gets an address ending in 01, the
    // English one in 02.
    const address = `AA:BB:CC:00:00:0${language === "ru" ? 1 : 2}`;
    // The device is put in place before the pairing starts, with two readings waiting to be
    // collected.
    await page.evaluate(
      ([where, pending]) => window.__vedronaSensora!.native.addDevice("BLESmart_0001", where!, { pending }),
      [address, readings(address)] as const,
    );

    // The sources page is opened before the add-source page, and it is the page `pairTonometer`
    // waits for once the pairing is closed.
    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-all"));
    await shown(page, "SourcesAllRoute").waitFor();
    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-selection-tab-route"));
    const selection = shown(page, "SourcesSelectionListRoute");
    await selection.getByRole("button", { name: t.kind }).waitFor();
    await shot("selection");
    // Lower case and spaces around the word must not keep the search from finding the device.
    await selection.getByRole("searchbox").fill("  omron ");
    await selection.getByRole("button", { name: t.device }).waitFor();
    await shot("search");
    // `exact` matters because text is otherwise matched as a substring and without regard to case,
    // which could hit longer texts too.
    await selection.getByText(t.services, { exact: true }).click();
    await selection.getByRole("searchbox").fill("");
    await selection.getByRole("button", { name: "Health Connect" }).waitFor();
    await shot("services");
    await selection.getByText(t.devices, { exact: true }).click();
    await pairTonometer(page, shot);

    // The ids are stored as binary. Hex in lower case makes them comparable with the UUIDs of
    // `readings`, less their dashes.
    const records = "SELECT lower(hex(id)) AS id FROM db_analysis_records ORDER BY id";
    await expect.poll(async () => (await rows(page, records)).length).toBe(2);
    // The collector runs again after the page is left; the same readings handed over again add nothing.
    await expect.poll(() => page.evaluate(() => window.__vedronaSensora!.native.collecting.length)).toBe(1);
    // Hands over the same two readings with the same ids, so a correct store still holds two rows
    // and not four.
    await page.evaluate((texts) => window.__vedronaSensora!.native.collect(texts), readings(address));
    // That nothing is added cannot be polled for, since the count is right from the start; a short
    // wait gives a wrong insert time to show.
    await page.waitForTimeout(300);
    const readingIds = ["0b6f3c1e2d4a4e5b8c7d9a0b1c2d3e11", "0b6f3c1e2d4a4e5b8c7d9a0b1c2d3e12"];
    expect((await rows(page, records)).map((row) => row.id)).toEqual(readingIds);
    const devicesStored = () =>
      rows(
        page,
        "SELECT source_id, data, added_at, is_connected FROM db_analysis_sources WHERE source_type = 0",
      );
    // This snapshot of the row is the reference for the checks after removal and after pairing
    // again.
    const paired = await devicesStored();
    expect(paired).toHaveLength(1);
    expect(Number(paired[0]!.is_connected)).toBe(1);
    expect(JSON.parse(String(paired[0]!.data))).toMatchObject({ deviceId: address, model: "omron-evolv" });

    const tile = shown(page, "SourcesAllRoute")
      .getByTestId("connected-source-tile")
      .filter({ hasText: "Omron Evolv" });
    await tile.waitFor();
    // The tile is slid open first, as the delete button pressed next belongs to it.
    await slideOpen(page, tile);
    await tile.getByRole("button", { name: t.delete }).click();
    await page.getByRole("dialog").getByText(t.remove).click();
    // In Russian the button's label is also the beginning of the remove text, so `exact` keeps the
    // two apart.
    await page.getByRole("dialog").getByRole("button", { name: t.delete, exact: true }).click();
    await tile.waitFor({ state: "detached" });
    // Removal turns the connected flag to 0 and leaves the row, its data and its `added_at` alone.
    // The readings collected from the device stay as well.
    expect(await devicesStored()).toEqual([{ ...paired[0], is_connected: 0 }]);
    expect((await rows(page, records)).map((row) => row.id)).toEqual(readingIds);

    // Added again later: the same row, connected, with the time it was first added.
    await page.waitForTimeout(1100);
    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-selection-tab-route"));
    // No pictures this time: the callback does nothing, so those of the first pairing are kept.
    await pairTonometer(page, async () => undefined);
    await tile.waitFor();
    // More than a second has passed, so an `added_at` taken anew would differ from the snapshot
    // even if kept in whole seconds. A second row for the device would fail the comparison too.
    expect(await devicesStored()).toEqual([{ ...paired[0], is_connected: 1 }]);
    expect(errors).toEqual([]);
  }, 120_000);

  /** A new patient's phone on the tonometers of the add-source page, the browser allowing what is given. */
  async function onTonometers(allowed: readonly string[]) {
    const app = await openApp(browser, "", { locale: language === "en" ? "en-US" : "ru-RU", colorScheme });
    // With an empty list the context keeps just the notifications that `openApp` allowed, and
    // location stays ungranted.
    if (allowed.length > 0) await app.context.grantPermissions([...allowed]);
    await storeSession(app.page, await newPatientSession());
    await app.page.reload();
    await shown(app.page, "MeasurementsDashboardRoute").waitFor();
    await app.page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-selection-tab-route"));
    await shown(app.page, "SourcesSelectionListRoute").getByRole("button", { name: t.kind }).click();
    // The device button is returned unclicked, so that each test chooses between a single and a
    // double tap.
    return {
      ...app,
      device: shown(app.page, "SourcesDevicesListRoute").getByRole("button", { name: t.device }),
    };
  }

  it("pairs the development build's simulated device with no script, where the browser has no location fix", async () => {
    // Location is allowed, but the browser has no source to fix a position from.
    const { page, errors, device } = await onTonometers(["notifications", "geolocation"]);
    // A double tap opens one guide.
    await device.dblclick();
    const guide = shown(page, "SourcesDevicePairingGuideRoute");
    // Each click waits for its button by itself. No permission loop is needed, as location was
    // granted beforehand.
    for (let step = 0; step < 4; step++) await guide.getByRole("button", { name: t.continue }).click();
    // Counted without `shown`, which would hide a second guide lying inert under the first.
    expect(await page.locator('section[data-route="SourcesDevicePairingGuideRoute"]').count()).toBe(1);

    const pairing = shown(page, "SourcesDevicePairingRoute");
    // The connecting state is awaited first, so this also checks that the patient sees it before
    // the success.
    await pairing.getByText(t.connecting).waitFor();
    await pairing.getByText(t.connected).waitFor({ timeout: 15_000 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: screenshotFile(`pairing-simulated-${language}-${colorScheme}`) });
    await pairing.getByRole("button", { name: t.close }).click();
    await shown(page, "SourcesAllRoute")
      .getByTestId("connected-source-tile")
      .filter({ hasText: "Omron Evolv" })
      .waitFor();
    expect(errors).toEqual([]);
  });

  it("says why a device needs location when the browser refuses it, and opens no guide", async () => {
    const { page, errors, device } = await onTonometers([]);
    await device.click();
    // The browser answers its location prompt with a refusal, for good.
    await page.getByRole("button", { name: t.allow }).click();
    await page.getByText(t.locationNeeded).waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    // The scheme the test runs in comes first, then the other one; the pause lets the colours
    // settle before each picture.
    for (const scheme of [colorScheme, colorScheme === "light" ? "dark" : "light"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(300);
      await page.screenshot({ path: screenshotFile(`pairing-location-refused-${language}-${scheme}`) });
    }
    // Inert sections count here too, so a guide opened behind another page would also fail the
    // test.
    expect(await page.locator('section[data-route="SourcesDevicePairingGuideRoute"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("shows the refused pairing with reconnect, and pairs on reconnect once location is allowed", async () => {
    const { page, context, errors } = await openApp(browser, "", {
      locale: language === "en" ? "en-US" : "ru-RU",
      colorScheme: colorScheme === "light" ? "dark" : "light",
    });
    // Location is allowed, with a position, before the device is chosen, so that the guide opens
    // without the permission steps.
    await context.grantPermissions(["notifications", "geolocation"]);
    await context.setGeolocation({ latitude: 55.75, longitude: 37.62 });
    await storeSession(page, await newPatientSession());
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    await page.evaluate(() =>
      window.__vedronaSensora!.native.addDevice("BLESmart_0002", "AA:BB:CC:00:01:01"),
    );
    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-selection-tab-route"));
    await shown(page, "SourcesSelectionListRoute").getByRole("button", { name: t.kind }).click();
    await shown(page, "SourcesDevicesListRoute").getByRole("button", { name: t.device }).click();
    const guide = shown(page, "SourcesDevicePairingGuideRoute");
    // `step` runs from 0 to 3, so the withdrawal at 3 falls just before the last Continue, the
    // click that leads to the pairing.
    for (let step = 0; step < 4; step++) {
      const next = guide.getByRole("button", { name: t.continue });
      await next.waitFor();
      // Location is taken back before the pairing asks for it.
      if (step === 3) await context.clearPermissions();
      await next.click();
    }

    const pairing = shown(page, "SourcesDevicePairingRoute");
    // Skip declines the request for the withdrawn location, and the pairing then has to report its
    // failure.
    await page.getByRole("button", { name: t.skip }).click();
    await pairing.getByText(t.failed).waitFor();
    await page.screenshot({
      path: screenshotFile(`pairing-refused-${language}-${colorScheme === "light" ? "dark" : "light"}`),
    });
    // Read once and without waiting, which is sound because the failure text is already on the
    // screen.
    expect(await pairing.getByText(t.connected).count()).toBe(0);

    // `clearPermissions` dropped every permission of the context, so notifications are granted
    // again together with location. The position set earlier is a separate setting and is not
    // repeated.
    await context.grantPermissions(["notifications", "geolocation"]);
    // Reconnect has to succeed from the failed screen itself, without going through the guide
    // again.
    await pairing.getByRole("button", { name: t.reconnect }).click();
    await pairing.getByText(t.connected).waitFor();
    await pairing.getByRole("button", { name: t.close }).waitFor();
    expect(errors).toEqual([]);
  });
});
