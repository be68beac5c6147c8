/*
 * Drives the app in a real browser and checks that the page stacks, the tabs and the browser
 * history stay in step. The tests share one browser, and a test closes the context it worked in
 * when it ends. Helpers look into the page with `page.evaluate`, finding pages by their
 * `data-route` section and steering through `window.__vedronaRouter`. History moves wait for
 * `popstate` events, and the number of stacked pages is then mostly polled, because rendering can
 * finish after the event.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openApp, shown } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Starts the app signed in, as after a sign-in (a session token stored), and waits for the home tabs. */
async function openSignedIn(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp(browser);
  // The token goes into a page whose app has already started, so the reload is needed for a start
  // that finds it.
  await storeSession(app.page, await newPatientSession());
  await app.page.reload();
  await shown(app.page, "MeasurementsDashboardRoute").waitFor();
  return app;
}

/**
 * Runs in the page: the scroll container of the page shown for the route — the page's section, or the
 * first element inside it that scrolls on its own (a page frame with a fixed app bar).
 */
function shownScroller(route: string): HTMLElement | undefined {
  // Stacked pages of one route give several matching sections. Those covered by another page or
  // tab sit in an `inert` subtree, so the first one outside such a subtree is the shown one.
  const section = [...document.querySelectorAll<HTMLElement>(`section[data-route="${route}"]`)].find(
    (candidate) => candidate.closest("[inert]") === null,
  );
  if (!section) return undefined;
  const scrolls = (element: HTMLElement) => ["auto", "scroll"].includes(getComputedStyle(element).overflowY);
  return [section, ...section.querySelectorAll<HTMLElement>("*")].find(scrolls) ?? section;
}

/** Makes the shown page of the route tall enough to scroll, and scrolls it. */
async function scrollShownPage(page: Page, route: string, top: number): Promise<void> {
  // A function cannot be passed to the page, so its source text travels instead and is rebuilt
  // there. `shownScroller` must therefore use nothing from this module, only its argument and
  // browser globals.
  await page.evaluate(
    ({ route, top, find }) => {
      const scroller = (new Function(`return ${find}`)() as typeof shownScroller)(route)!;
      const filler = document.createElement("div");
      filler.style.height = "4000px";
      // In a flex column the filler would otherwise be squeezed to fit, and nothing would scroll.
      filler.style.flexShrink = "0";
      scroller.append(filler);
      // Set after the filler is in place, since the browser clamps `scrollTop` to the height that
      // can be scrolled at that moment.
      scroller.scrollTop = top;
    },
    { route, top, find: shownScroller.toString() },
  );
}

/**
 * Gives undefined when no page of the route is shown, so a comparison with a number then fails
 * instead of passing by chance.
 */
const shownScrollTop = (page: Page, route: string) =>
  page.evaluate(
    ({ route, find }) => (new Function(`return ${find}`)() as typeof shownScroller)(route)?.scrollTop,
    { route, find: shownScroller.toString() },
  );

/**
 * Looks inside the navigation bar alone, so a button with the same label on a page is not taken
 * for the tab.
 */
const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });

/** Opens one more dashboard page on the measurements tab's own stack. */
const pushOnShownTab = (page: Page) =>
  page.evaluate(() => {
    const router = window.__vedronaRouter!;
    // The result of the push is dropped, so `evaluate` returns without waiting for it; callers
    // poll the number of dashboards instead.
    void router.deepestPage!.router.push({
      routeName: "MeasurementsDashboardRoute",
      args: undefined,
      params: {},
      children: [],
    });
  });

/** Goes through the browser history by `delta` and waits for `events` history events (the app's own included). */
const travel = (page: Page, delta: number, events = 1) =>
  page.evaluate(
    ({ delta, events }) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const count = () => {
          if (++seen < events) return;
          removeEventListener("popstate", count);
          resolve();
        };
        // `history.go` works asynchronously, and the listener is in place before it is called.
        // With `events` at 2, the first event makes `seen` 1 and returns, the second makes it 2
        // and resolves. If too few events come, the promise stays pending.
        addEventListener("popstate", count);
        history.go(delta);
      }),
    { delta, events },
  );
const back = (page: Page) => travel(page, -1);
const forward = (page: Page) => travel(page, 1);
/** A back that the app refuses: the browser goes back and is sent forward again. */
const refusedBack = (page: Page) => travel(page, -1, 2);
const path = (page: Page) => page.evaluate(() => location.pathname);
const dashboards = (page: Page) => page.locator('section[data-route="MeasurementsDashboardRoute"]');

describe("navigation", () => {
  it("shows the brand logo while it checks the stored sign-in, then the onboarding, and drops the logo", async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "ru-RU" });
    // An init script runs before the page's own scripts, so the observer also catches a logo that
    // is soon removed. It has to be added before the first page loads.
    await context.addInitScript(() => {
      const seen: boolean[] = [];
      (window as unknown as { logoSeen: boolean[] }).logoSeen = seen;
      new MutationObserver(() => {
        const logo = document.querySelector<HTMLImageElement>('img[alt="Vedrona"]');
        // Decoding proves that the image really loaded: a broken source rejects and records false,
        // which fails the check on the first entry below.
        if (logo)
          logo.decode().then(
            () => seen.push(logo.naturalWidth > 0),
            () => seen.push(false),
          );
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await page.getByRole("heading", { name: "Сбор данных" }).waitFor();
    await page.waitForFunction(() => (window as unknown as { logoSeen: boolean[] }).logoSeen.length > 0);
    expect(await page.evaluate(() => (window as unknown as { logoSeen: boolean[] }).logoSeen[0])).toBe(true);
    await expect.poll(() => page.locator('img[alt="Vedrona"]').count()).toBe(0);
    expect(await path(page)).toBe("/onboarding-route");
    await context.close();
  });

  it("keeps each tab's stack and scroll when switching tabs", async () => {
    const { page, errors, context } = await openSignedIn();
    await scrollShownPage(page, "MeasurementsDashboardRoute", 500);
    await pushOnShownTab(page);
    await expect.poll(() => dashboards(page).count()).toBe(2);

    await tab(page, "Профиль").click();
    await shown(page, "UserMenuRoute").waitFor();
    expect(await path(page)).toBe("/home-route-tab/user-route-tab");
    await scrollShownPage(page, "UserMenuRoute", 300);

    await tab(page, "Главная").click();
    // Both dashboards are still in the document after the trip to the other tab, 2 as before it.
    expect(await dashboards(page).count()).toBe(2);
    // The back pops the second dashboard off this tab's stack rather than undoing the tab switch,
    // so the count goes from 2 to 1 and the first page returns at 500.
    await back(page);
    await expect
      .poll(() => page.locator('section[data-route="MeasurementsDashboardRoute"]:not([inert])').count())
      .toBe(1);
    await expect.poll(() => dashboards(page).count()).toBe(1);
    expect(await shownScrollTop(page, "MeasurementsDashboardRoute")).toBe(500);

    await tab(page, "Профиль").click();
    await shown(page, "UserMenuRoute").waitFor();
    expect(await shownScrollTop(page, "UserMenuRoute")).toBe(300);
    expect(errors, errors.join("\n")).toEqual([]);
    await context.close();
  });

  it("pops within a tab on browser back, opens the page again on forward, and stays at the tabs' root", async () => {
    const { page, errors, context } = await openSignedIn();
    expect(await path(page)).toBe("/home-route-tab");
    await pushOnShownTab(page);
    await expect.poll(() => dashboards(page).count()).toBe(2);

    await back(page);
    await expect.poll(() => dashboards(page).count()).toBe(1);
    await forward(page);
    await expect.poll(() => dashboards(page).count()).toBe(2);
    await back(page);
    await expect.poll(() => dashboards(page).count()).toBe(1);

    for (const label of ["Главная", "Инфоцентр"]) {
      await tab(page, label).click();
      // Done twice, because the second back shows that the first refusal left the history where it
      // was.
      await refusedBack(page);
      await refusedBack(page);
      expect(await page.getByRole("navigation").isVisible()).toBe(true);
      expect(await tab(page, label).getAttribute("aria-current")).toBe("page");
    }
    expect(await path(page)).toBe("/home-route-tab/info-center-route-tab");
    expect(errors, errors.join("\n")).toEqual([]);
    await context.close();
  });

  it("goes back from a page opened above the home tabs to the tab it was opened from", async () => {
    const { page, errors, context } = await openSignedIn();
    await tab(page, "Профиль").click();
    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/sources-all"));
    await shown(page, "SourcesAllRoute").waitFor();
    expect(await path(page)).toBe("/sources-all");
    // The page lies above the tabs, so their bar is hidden until back uncovers the profile tab
    // again.
    expect(await page.getByRole("navigation").isVisible()).toBe(false);

    await back(page);
    await shown(page, "UserMenuRoute").waitFor();
    expect(await path(page)).toBe("/home-route-tab/user-route-tab");
    expect(errors, errors.join("\n")).toEqual([]);
    await context.close();
  });
});
