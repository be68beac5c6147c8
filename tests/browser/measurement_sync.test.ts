/*
 * Drives the app's measurement sync in a real browser against the development server, in both
 * directions: sending what waits on the phone and pulling what another phone uploaded. Tests put
 * records on the phone through a sync hook on window, or on the server through direct API calls,
 * and the drills then break the traffic with Playwright routes: a 500, a lost answer, a refused
 * session, a reload in the middle. Each test ends by comparing the sorted ids on both sides, which
 * shows lost and doubled records alike.
 */
import { gzipSync } from "fflate";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { heartRates } from "../../server/testing/measurements_kit";
import { writeJson } from "../../src/basekit/json/json_writer";
import { DateTime } from "../../src/basekit/time/date_time";
import { launchBrowser, openApp } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const graphqlUrl = () => `${inject("apiUrl")}/graphql`;
const hour = 3_600_000;

/** Runs one operation on the development server in the patient's session, as another phone would. */
async function asPatient(
  token: string,
  query: string,
  variables: Record<string, unknown> = {},
  body?: FormData,
) {
  // With a form as body the Content-Type is left to fetch, which adds the multipart boundary;
  // query and variables are then ignored, since the form carries its own.
  const response = await fetch(graphqlUrl(), {
    method: "POST",
    headers: { "x-parse-session-token": token, ...(body ? {} : { "Content-Type": "application/json" }) },
    body: body ?? JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
  // GraphQL can report a failure in an answer with a normal status, so errors are looked for in
  // the body.
  if (!answer.data || answer.errors) throw new Error(`The API refused: ${JSON.stringify(answer)}`);
  return answer.data;
}

/** Every id the server holds for the patient, as often as it holds each. */
async function serverIds(token: string): Promise<string[]> {
  const ids: string[] = [];
  let key: string | null = null;
  // The first turn sends no key; the next ones pass on nextCursorId until it is null. At pages of
  // 1000, 2500 records take three requests.
  do {
    const data = await asPatient(
      token,
      "query ($cursor: CursorPagination!) { analyses(cursor: $cursor, requiredPatients: []) { items { id } nextCursorId } }",
      { cursor: { pageSize: 1000, ...(key ? { key } : {}) } },
    );
    const page = data.analyses as { items: { id: string }[]; nextCursorId: string | null };
    ids.push(...page.items.map((item) => item.id));
    key = page.nextCursorId;
  } while (key);
  return ids.sort();
}

/** Uploads heart rates from another phone of the patient, in the batch format the app sends. */
async function uploadFromAnotherPhone(token: string, count: number, fromMs: number): Promise<void> {
  const list = heartRates(count, DateTime.fromMillisecondsSinceEpoch(fromMs, { isUtc: true }));
  // Gzipped JSON; sizeBytes below is the length after compression, while size counts the
  // measurements.
  const bytes = gzipSync(new TextEncoder().encode(writeJson(list.map((analysis) => analysis.toJson()))));
  const form = new FormData();
  form.set(
    "operations",
    JSON.stringify({
      query: "mutation ($input: AnalysesUploadInput!) { uploadAnalysesBundle(input: $input) }",
      variables: { input: { size: count, sizeBytes: bytes.length, version: 5, data: null } },
    }),
  );
  // By the GraphQL multipart convention, the map puts part 0 in place of the null at
  // variables.input.data.
  form.set("map", JSON.stringify({ 0: ["variables.input.data"] }));
  form.set("0", new Blob([bytes], { type: "application/gzip" }), "analyzes.gzip");
  await asPatient(token, "", {}, form);
}

/** The phone's measurements by id, and how many still wait. */
async function phoneIds(page: Page): Promise<{ ids: string[]; waiting: number }> {
  return page.evaluate(async () => {
    const db = window.__vedronaDev!.database;
    const rows = await db.select("SELECT lower(hex(id)) AS id FROM db_analysis_records ORDER BY id");
    const [waiting] = await db.select(
      "SELECT count(*) AS n FROM db_analysis_upload_states WHERE transferred_providers = '[]'",
    );
    // Ids are stored as raw bytes. hex() gives 32 digits, and the cuts at 8, 12, 16 and 20 turn
    // them into the lower-case form with hyphens, so that they can be compared with the server's
    // ids.
    const uuid = (hex: string) =>
      `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    return { ids: rows.map((row) => uuid(String(row.id))).sort(), waiting: Number(waiting!.n) };
  });
}

/** A signed-in phone of a new patient, its first pull over. */
async function signedInPhone(locale?: string) {
  const app = await openApp(browser, "", locale ? { locale } : {});
  const token = await newPatientSession();
  await storeSession(app.page, token);
  await app.page.reload();
  await signedIn(app.page);
  return { ...app, token };
}

async function signedIn(page: Page): Promise<void> {
  // After a reload the hooks are not there at once, hence the optional access; the sync hook must
  // exist too, as callers use it right away.
  await page.waitForFunction(() => window.__vedronaDev?.authState() === "signedIn" && window.__vedronaSync);
}

/** Stores heart rates a minute apart from `fromMs` as the phone's sources do, waiting for upload. */
async function saveWaiting(page: Page, count: number, fromMs: number): Promise<void> {
  await page.evaluate(([n, from]) => window.__vedronaSync!.saveWaiting(n!, from!), [count, fromMs]);
}

/**
 * Runs the minute's check and waits for the upload card to end; gives its end status, or none when the
 * check found nothing waiting (the app's own minute check, on a busy machine, may have sent it already).
 */
async function uploadRun(page: Page): Promise<string | null> {
  // A card left from an earlier run could be taken for this one's by its status, so it has to go
  // first. With no card on the page this is over at once.
  await page.locator("[data-task]").first().waitFor({ state: "detached", timeout: 10_000 });
  // Check and question run in one evaluate, so no round trip lies between them in which a short
  // run could end unnoticed.
  const started = await page.evaluate(async () => {
    await window.__vedronaSync!.check();
    return window.__vedronaSync!.isBusy();
  });
  if (!started) return null;
  const ended = page.locator('[data-task][data-status="success"], [data-task][data-status="error"]');
  await ended.first().waitFor();
  await page.waitForFunction(() => !window.__vedronaSync!.isBusy());
  return ended.first().getAttribute("data-status");
}

/** Waits until the phone holds that many measurements. */
async function phoneHolds(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await phoneIds(page)).ids.length, { timeout: 20_000 }).toBe(count);
}

const isUpload = (route: Route) =>
  (route.request().headers()["content-type"] ?? "").startsWith("multipart/form-data");

/**
 * An upload's body is multipart and not JSON, so parsing throws and it has no operation name here;
 * a request without a body gives undefined as well.
 */
const operationOf = (route: Route): string | undefined => {
  try {
    return (JSON.parse(route.request().postData() ?? "{}") as { operationName?: string }).operationName;
  } catch {
    return undefined;
  }
};

/** Lets the server's own sign-out of a session through as done without ending it, so the session stays usable. */
async function keepSessionsOnSignOut(page: Page): Promise<void> {
  await page.route(graphqlUrl(), (route) =>
    operationOf(route) === "UserSignOut"
      ? route.fulfill({ json: { data: { signOut: { __typename: "UserSignOutPayload" } } } })
      : route.fallback(),
  );
}

/**
 * Repeated ids are looked for first, since serverIds keeps them; then the count, nothing left
 * waiting on the phone, and the same ids on both sides. Both lists come sorted, so equal sets
 * compare equal.
 */
async function expectAgreed(page: Page, token: string, count: number): Promise<void> {
  const server = await serverIds(token);
  expect(new Set(server).size).toBe(server.length);
  expect(server).toHaveLength(count);
  const phone = await phoneIds(page);
  expect(phone.waiting).toBe(0);
  expect(phone.ids).toEqual(server);
}

describe("the measurement upload", () => {
  it.each([
    { locale: "ru-RU", title: "Отправка данных на сервер", subtitle: "Синхронизация" },
    { locale: "en-US", title: "Syncing analyses to server", subtitle: "Syncing" },
  ])(
    "sends the records waiting on the phone, with its card in $locale",
    async ({ locale, title, subtitle }) => {
      const { page, context, token, errors } = await signedInPhone(locale);
      await saveWaiting(page, 1200, Date.now() - 48 * hour);
      // void keeps evaluate from waiting for the check's promise, so the card can be watched while
      // the run goes on.
      await page.evaluate(() => void window.__vedronaSync!.check());
      const card = page.locator("[data-task]").filter({ hasText: title });
      await card.waitFor();
      expect(await card.textContent()).toContain(subtitle);
      await page.waitForFunction(() => !window.__vedronaSync!.isBusy());
      await expectAgreed(page, token, 1200);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("upload drills", () => {
  it("keeps a batch answered with status 500 waiting, and sends it at the next check", async () => {
    const { page, context, token } = await signedInPhone();
    await saveWaiting(page, 300, Date.now() - hour);
    await page.route(graphqlUrl(), (route) =>
      isUpload(route) ? route.fulfill({ status: 500, body: "down" }) : route.fallback(),
    );
    expect(await uploadRun(page)).toBe("error");
    expect((await phoneIds(page)).waiting).toBe(300);
    expect(await serverIds(token)).toEqual([]);
    await page.unrouteAll();
    await uploadRun(page);
    await expectAgreed(page, token, 300);
    await context.close();
  });

  it("sends a batch again whose answer was lost after the server stored it, and the server keeps one of each", async () => {
    const { page, context, token } = await signedInPhone();
    await saveWaiting(page, 400, Date.now() - hour);
    await page.route(graphqlUrl(), async (route) => {
      if (!isUpload(route)) return route.fallback();
      // The server gets and stores the batch here; the abort then shows the page a timeout in
      // place of the answer. So the server holds 400 while the phone still counts 400 as waiting.
      await route.fetch();
      await route.abort("timedout");
    });
    await uploadRun(page);
    expect(await serverIds(token)).toHaveLength(400);
    expect((await phoneIds(page)).waiting).toBe(400);
    await page.unrouteAll();
    await uploadRun(page);
    await expectAgreed(page, token, 400);
    await context.close();
  });

  it("keeps batches 2 and 3 when the server refuses the session at batch 2, and sends them after the sign-in", async () => {
    const { page, context, token } = await signedInPhone();
    await keepSessionsOnSignOut(page);
    let uploads = 0;
    // Routes added later run first, so fallback leads from here to the sign-out route added above.
    // The counter rises for uploads alone, and just the second one is refused.
    await page.route(graphqlUrl(), (route) => {
      if (!isUpload(route) || ++uploads !== 2) return route.fallback();
      return route.fulfill({
        json: {
          data: null,
          errors: [{ message: "Session expired", extensions: { code: "UNAUTHENTICATED" } }],
        },
      });
    });
    // 2500 records go out as 1000, 1000 and 500. After the refusal 1500 are still waiting: the
    // 1000 of batch 2 and the 500 of batch 3.
    await saveWaiting(page, 2500, Date.now() - 72 * hour);
    await page.evaluate(() => window.__vedronaSync!.check());
    await page.waitForFunction(() => window.__vedronaDev?.authState() === "signedOut");
    await page.waitForFunction(() => !window.__vedronaSync!.isBusy());
    // The request chain sends an answer with errors once more, so the server stored batch 2 as well; its
    // answer came after the sign-out had begun, so the phone marked nothing of it, and batch 3 never left.
    expect(await serverIds(token)).toHaveLength(2000);
    expect((await phoneIds(page)).waiting).toBe(1500);

    // The same token works again because keepSessionsOnSignOut kept the sign-out from the server.
    await storeSession(page, token);
    await page.reload();
    await signedIn(page);
    await uploadRun(page);
    // The first batch left the phone at the sign-out; the pull after the sign-in brings it back.
    await phoneHolds(page, 2500);
    await expectAgreed(page, token, 2500);
    await context.close();
  });

  it("uploads what a reload cut off in the middle of a batch, once", async () => {
    const { page, context, token } = await signedInPhone();
    await saveWaiting(page, 500, Date.now() - hour);
    // Resolved from inside the route, so the test goes on once the server has the batch but the
    // page has no answer.
    let held!: () => void;
    const arrived = new Promise<void>((resolve) => {
      held = resolve;
    });
    await page.route(graphqlUrl(), async (route) => {
      if (!isUpload(route)) return route.fallback();
      // The handler gives the page no answer after this, so the phone is still waiting for one
      // when the reload comes.
      await route.fetch();
      held();
    });
    await page.evaluate(() => void window.__vedronaSync!.check());
    await arrived;
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.reload();
    await signedIn(page);
    await uploadRun(page);
    await expectAgreed(page, token, 500);
    await context.close();
  });
});

describe("the pull", () => {
  it("brings in what another phone uploaded, also after a reload in the middle of it", async () => {
    // signedInPhone would not do here, as its sign-in starts the first pull: the records must be
    // on the server and the route in place before that.
    const app = await openApp(browser);
    const token = await newPatientSession();
    await uploadFromAnotherPhone(token, 700, Date.now() - 10 * 24 * hour);
    await uploadFromAnotherPhone(token, 400, Date.now() - 5 * 24 * hour);
    // The second page of the first pull never comes: the phone reloads while it is on its way.
    let pages = 0;
    let secondPage!: () => void;
    const onItsWay = new Promise<void>((resolve) => {
      secondPage = resolve;
    });
    await app.page.route(graphqlUrl(), (route) => {
      // The counter rises for this operation alone. Its second request gets no answer, so the pull
      // hangs there after the first page.
      if (operationOf(route) !== "GetPatientAnalyses" || ++pages !== 2) return route.fallback();
      secondPage();
    });
    await storeSession(app.page, token);
    await app.page.reload();
    await onItsWay;
    // 500 of the 1100 are what the first page brought; waiting for them proves that the reload
    // falls between the pages.
    await phoneHolds(app.page, 500);
    await app.page.unrouteAll({ behavior: "ignoreErrors" });
    await app.page.reload();
    await signedIn(app.page);
    await phoneHolds(app.page, 1100);
    await expectAgreed(app.page, token, 1100);
    await app.context.close();
  });

  it("leaves the upload to the first tab while a second one says the app is open", async () => {
    const { page, context, token } = await signedInPhone();
    await saveWaiting(page, 200, Date.now() - hour);
    // A page of the same context shares its storage, so it acts as a second tab on the same phone.
    const second = await context.newPage();
    await second.goto(page.url());
    await second
      .getByText(/открыто|open/i)
      .first()
      .waitFor();
    await uploadRun(page);
    await expectAgreed(page, token, 200);
    await context.close();
  });
});
