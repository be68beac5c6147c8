/*
 * Walks the app in a real browser and checks that the pictures on the stories, the source lists
 * and a pairing guide are drawn and come as vector files or cached copies. One browser serves all
 * the cases, while each opens a context of its own and signs in a new patient by storing a session
 * and reloading. The steps depend on their order, since each starts from the screen the one before
 * it left. On each screen the pictures are checked first, then the animations settle, then the
 * screenshot is taken. Uncaught page errors are collected throughout and must be none at the end.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, screenshotFile, shown } from "./browser";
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
    kind: "Тонометр",
    device: "Тонометр Omron Evolv",
    services: "Сервисы",
    devices: "Устройства",
    close: "Закрыть",
    allow: "Предоставить доступ",
    continue: "Продолжить",
    story: "Как измерять давление",
  },
  en: {
    kind: "Tonometer",
    device: "Tonometer Omron Evolv",
    services: "Services",
    devices: "Devices",
    close: "Close",
    allow: "Allow access",
    continue: "Continue",
    story: "Measuring blood pressure",
  },
} as const;

/**
 * Every picture in the part of the page: the file it shows (a server's picture comes from the image
 * cache's copy, named "cached"), and whether the browser could draw it.
 */
const pictures = (where: Locator) =>
  where.locator("img").evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => {
      // The browser fills currentSrc only once it has picked a source, so src serves until then.
      const source = new URL(image.currentSrc || image.src);
      // "/assets/heart.svg" gives "heart.svg". A blob address ends in a random identifier with no
      // extension, so it gets a fixed name.
      const file = source.protocol === "blob:" ? "cached" : (source.pathname.split("/").pop() ?? "");
      // An image that failed to load also counts as complete; only its zero natural width tells it
      // apart.
      return { file, drawn: image.complete && image.naturalWidth > 0 };
    }),
  );

/** Waits until every picture there is drawn, and says the app's own are our vector files. */
async function expectVectorPictures(where: Locator, atLeast: number) {
  // With three wanted, two found give the marker and three with one pending give that one's file.
  // Without the marker, a page that has no images yet would pass as fully drawn.
  const undrawn = async () => {
    const found = await pictures(where);
    return found.length < atLeast
      ? ["(too few)"]
      : found.filter((picture) => !picture.drawn).map(({ file }) => file);
  };
  await expect.poll(undrawn, { timeout: 10_000 }).toEqual([]);
  // "cached" has to be the whole name, so "cached.png" fails as any other raster file does.
  for (const { file } of await pictures(where)) expect(file).toMatch(/\.svg$|^cached$/);
}

/** Lets the pages finish sliding and the pictures fading in before the screen is taken. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      // Keyframe animations on other elements do not count: an endless one would keep the wait
      // from ever finishing.
      const moving = animation instanceof CSSTransition || target instanceof HTMLImageElement;
      return animation.playState !== "running" || !moving;
    }),
  );

describe.each([
  ["ru", "light"],
  ["ru", "dark"],
  ["en", "light"],
  ["en", "dark"],
] as const)("our own pictures in %s, %s", (language, colorScheme) => {
  const t = texts[language];

  it("show the catalogue's icons and logos, a pairing guide's picture and the stories' slides as vector files", async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: language === "en" ? "en-US" : "ru-RU",
      colorScheme,
      permissions: ["notifications"],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const shot = async (name: string) => {
      await settled(page);
      await page.screenshot({ path: screenshotFile(`pictures-${name}-${language}-${colorScheme}`) });
    };
    await page.goto(inject("appUrl"));
    await storeSession(page, await newPatientSession());
    await page.reload();
    const dashboard = shown(page, "MeasurementsDashboardRoute");
    await dashboard.waitFor();

    const row = dashboard.getByTestId("stories-row");
    await expectVectorPictures(row, 3);
    await shot("stories-row");
    const viewer = page.getByTestId("story-page");
    await row.getByTestId("story-card").filter({ hasText: t.story }).click();
    await expectVectorPictures(viewer, 1);
    await shot("server-story");
    await viewer.getByRole("button", { name: t.close }).click();
    await row.getByTestId("story-card").last().click();
    await expectVectorPictures(viewer, 1);
    await shot("about-story");
    // Nothing is clicked here: the story has to reach this slide by itself, hence the longer
    // limit.
    await viewer.locator('[data-slide="1"]').waitFor({ timeout: 15_000 });
    await expectVectorPictures(viewer, 1);
    await shot("about-story-access");
    await viewer.getByRole("button", { name: t.close }).click();
    await viewer.waitFor({ state: "detached" });

    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-selection-tab-route"));
    const selection = shown(page, "SourcesSelectionListRoute");
    await selection.getByText(t.services, { exact: true }).click();
    await selection.getByRole("button", { name: "Health Connect" }).waitFor();
    await expectVectorPictures(selection, 5);
    await shot("services");
    await selection.getByText(t.devices, { exact: true }).click();
    await selection.getByRole("button", { name: t.kind }).click();
    const devices = shown(page, "SourcesDevicesListRoute");
    await devices.getByRole("button", { name: t.device }).waitFor();
    await expectVectorPictures(devices, 5);
    await shot("devices");

    await devices.getByRole("button", { name: t.device }).click();
    const allow = page.getByRole("button", { name: t.allow });
    const guide = shown(page, "SourcesDevicePairingGuideRoute");
    const next = guide.getByRole("button", { name: t.continue });
    // The phone asks for location and Bluetooth first, a step for each, until they are allowed.
    for (;;) {
      // Both buttons may be on the page at once, and waiting on two matches would be an error, so
      // the first is taken.
      await allow.or(next).first().waitFor();
      if (!(await allow.isVisible())) break;
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 55.75, longitude: 37.62 });
      await allow.click();
      // Gives the answered step time to leave; otherwise the next round could find its button
      // still visible and click it again.
      await page.waitForTimeout(400);
    }
    await expectVectorPictures(guide, 1);
    await shot("guide");
    expect(errors).toEqual([]);
    await context.close();
  });
});
