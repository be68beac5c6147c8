/*
 * Opens the full list of one measurement type in a real browser and checks its paging against 250
 * heart rates held by the server. The setup uploads them for a new patient, signs in and then
 * records the cursors of the list requests the page sends; the paging tests scroll the list to its
 * end and compare those requests with the rows drawn. The failure tests put routes in between that
 * answer with a 500 or a refused session.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { heartRates } from "../../server/testing/measurements_kit";
import { launchBrowser, openApp } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { uploadAsPatient } from "./patient_uploads";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");
const everyHeartRate = 250;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

const texts = {
  ru: { locale: "ru-RU", title: "Все анализы", retry: "Повторить" },
  en: { locale: "en-US", title: "All analyzes", retry: "Try again" },
} as const;
type Language = keyof typeof texts;

interface ListRequest {
  readonly key: string | null;
  readonly pageSize: number;
}

/** The cursor of a request for a page of the full list (no date range), or nothing for any other request. */
function listRequestOf(request: Request): ListRequest | undefined {
  try {
    const body = JSON.parse(request.postData() ?? "{}") as {
      operationName?: string;
      variables?: { datesRange?: unknown; cursor?: { key?: string | null; pageSize: number } };
    };
    // The loose comparison takes a null date range like a missing one, so both count as the full
    // list.
    if (body.operationName !== "GetPatientAnalyses" || body.variables?.datesRange != null) return undefined;
    const cursor = body.variables?.cursor;
    // A first page has no key; null stands for it, so that the tests can compare it.
    return cursor === undefined ? undefined : { key: cursor.key ?? null, pageSize: cursor.pageSize };
  } catch {
    return undefined;
  }
}

/** A phone signed in as a new patient with 250 heart rates on the server, on the dashboard. */
async function signedInWithHeartRates(language: Language) {
  const app = await openApp(browser, "", { locale: texts[language].locale });
  const token = await newPatientSession();
  await uploadAsPatient(token, heartRates(everyHeartRate));
  await storeSession(app.page, token);
  await app.page.reload();
  await shown(app.page, "MeasurementsDashboardRoute").waitFor();
  // Recording starts after the dashboard is up, so list queries sent before that stay out of the
  // counts. The event also fires for requests that a route answers, so a failed page is counted.
  const requests: ListRequest[] = [];
  app.page.on("request", (request) => {
    const listed = listRequestOf(request);
    if (listed !== undefined) requests.push(listed);
  });
  return { ...app, token, requests };
}

/** Opens the full list of heart rates; the push's promise settles only when the page is left. */
async function pushList(page: Page): Promise<void> {
  // void drops the push's promise; returning it would hold evaluate until the list is left.
  await page.evaluate(
    () => void window.__vedronaRouter!.push(window.__vedronaRoutes!.measurementsAll("HEART_RATE")),
  );
}

async function openList(page: Page) {
  await pushList(page);
  const list = shown(page, "MeasurementsAllRoute").locator("[data-testid=paged-list]");
  await list.waitFor();
  return list;
}

/** Scrolls to the end of the list until the row of that index is drawn. */
async function scrollUntilRow(list: ReturnType<Page["locator"]>, index: number): Promise<void> {
  // Scrolling to the end loads the next page, which moves the end further down, so each poll
  // scrolls anew.
  await expect
    .poll(
      async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return list.locator(`[data-index="${index}"] [data-testid=all-analyzes-item]`).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
}

describe.each(["ru", "en"] as const)("the full list of a type in %s", (language) => {
  it("lists 250 measurements in three requests of 100, and asks nothing after the end", async () => {
    const { page, errors, context, requests } = await signedInWithHeartRates(language);
    const list = await openList(page);
    expect(await shown(page, "MeasurementsAllRoute").getByText(texts[language].title).count()).toBe(1);
    // The pictures wait for the fonts, so that the text is drawn in them.
    await page.evaluate(() => document.fonts.ready);
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(screenshots, `measurements-all-${language}-${scheme}.png`) });
    }

    // Indexes start at 0, so row 249 is the last of 250. The pages bring 100, 100 and 50.
    await scrollUntilRow(list, everyHeartRate - 1);
    // Another scroll to the end and a short wait give a fourth request the chance to appear.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(500);
    expect(requests.map((request) => request.pageSize)).toEqual([100, 100, 100]);
    expect(requests[0]!.key).toBeNull();
    // Three different keys, null among them, mean that no page was asked for twice.
    expect(new Set(requests.map((request) => request.key)).size).toBe(3);
    expect(await list.locator(`[data-index="${everyHeartRate}"]`).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the full list's failures", () => {
  it("keeps the first 100 when page 2 answers 500, and the retry goes on to the end", async () => {
    const { page, context, requests } = await signedInWithHeartRates("ru");
    let failed = false;
    await page.route("**/graphql", (route: Route) => {
      const listed = listRequestOf(route.request());
      // Lets the first page through, as it has no key, and fails one later page; the flag then
      // lets the retry pass.
      if (listed === undefined || listed.key === null || failed) return route.fallback();
      failed = true;
      return route.fulfill({ status: 500, body: "down" });
    });
    const list = await openList(page);
    const retry = list.getByRole("button", { name: texts.ru.retry });
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return retry.count();
      })
      .toBe(1);
    expect(await list.locator('[data-index="99"] [data-testid=all-analyzes-item]').count()).toBe(1);
    // The first page and the failed one: the list waits for the button and does not ask again by
    // itself.
    expect(requests).toHaveLength(2);

    await retry.click();
    await scrollUntilRow(list, everyHeartRate - 1);
    // The failed page asked again with the same cursor, and then the last one.
    expect(requests).toHaveLength(4);
    expect(requests[2]!.key).toBe(requests[1]!.key);
    await context.close();
  });

  it("signs out when the server refuses the session, and keeps the measurements that wait for upload", async () => {
    const { page, context } = await signedInWithHeartRates("ru");
    // Uploads are refused for the test's length, so that what waits keeps waiting until the sign-out.
    await page.route("**/graphql", (route: Route) =>
      (route.request().headers()["content-type"] ?? "").startsWith("multipart/form-data")
        ? route.fulfill({ status: 500, body: "down" })
        : route.fallback(),
    );
    const waiting = await page.evaluate(() => window.__vedronaSync!.saveWaiting(3, Date.now() - 3_600_000));
    // Added last, so it runs first: list queries get the refusal, and the rest falls back to the
    // route above, which still stops uploads.
    await page.route("**/graphql", (route: Route) =>
      listRequestOf(route.request()) === undefined
        ? route.fallback()
        : route.fulfill({
            json: {
              data: null,
              errors: [{ message: "Session expired", extensions: { code: "UNAUTHENTICATED" } }],
            },
          }),
    );
    // openList would wait for the list, which the refusal may keep from appearing, so the route is
    // just pushed.
    await pushList(page);
    await page.waitForFunction(() => window.__vedronaDev?.authState() === "signedOut");
    const kept = await page.evaluate(async () => {
      const rows = await window.__vedronaDev!.database.select(
        "SELECT lower(hex(r.id)) AS id FROM db_analysis_records r JOIN db_analysis_upload_states u ON u.record_id = r.id WHERE u.transferred_providers = '[]'",
      );
      return rows.map((row) => String(row.id));
    });
    // The ids from saveWaiting have hyphens, while hex() gives none; both sides are sorted because
    // the query sets no order.
    expect(kept.sort()).toEqual(waiting.map((id) => id.replaceAll("-", "")).sort());
    await context.close();
  });
});
