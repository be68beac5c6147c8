// @vitest-environment node
import type { Page } from "playwright-core";
import { bench, describe } from "vitest";
import { normalizeLogin } from "../server/accounts/login_format";
import { type DevServer, startDevServer } from "../server/dev_server";
import { DateTime } from "../src/basekit/time/date_time";
import { AnalyzesMapper } from "../src/features/global/data/db/mappers/analyzes_mapper";
import { Analysis } from "../src/features/measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../src/features/measurements/domain/entities/analyzes/analysis_bundle";
import * as Cardio from "../src/features/measurements/domain/entities/analyzes/typed/cardio_bundles";
import * as Vitals from "../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { launchOnDiskProfile, type OnDiskBrowser } from "../tests/browser/browser";
import { storeSession } from "../tests/browser/patient_session";
import { exactly, Figures } from "./figures";
import { type ServedBuild, serveBuild } from "./served_build";

// A development build (for its database hook, with the libraries' production builds) in Debian's
// Chromium on an on-disk profile, its database on OPFS: from the page's own click event on Add of a
// manual blood pressure until the dashboard underneath has painted the new value, with 0, 10,000 and
// 100,000 stored measurements of 20 types; at 100,000 also a reload until the first card is painted.
// The floors: a row of the same shape written through the same database hook and its value painted
// into the page, and a reload of a static page. Medians of five are printed.

const runs = 5;
const types = 20;
const figures = new Figures();

/** The floor's page: one element, shown at once. */
const floorPage = "bench-floor.html";
const floorHtml = '<!doctype html><meta name="viewport" content="width=device-width"><p id="card">80</p>';

interface Stage {
  readonly api: DevServer;
  readonly app: ServedBuild;
  readonly browser: OnDiskBrowser;
}

async function openStage(): Promise<Stage> {
  const api = await startDevServer({ port: 0, databasePath: ":memory:", printCodes: false });
  process.env.VITE_API_ENDPOINT = api.url;
  const app = await serveBuild("development", { [floorPage]: floorHtml });
  const browser = await launchOnDiskProfile({
    viewport: { width: 412, height: 915 },
    locale: "ru-RU",
    permissions: ["notifications"],
  });
  return { api, app, browser };
}

async function api(stage: Stage, query: string, variables: Record<string, unknown>) {
  const response = await fetch(`${stage.api.url}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ query, variables }),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** A phone signed in as a new patient, on its dashboard. */
async function signedIn(stage: Stage): Promise<Page> {
  const mail = `bench.entry.${Date.now()}@example.com`;
  await api(stage, "mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
    input: { type: "mail", login: mail },
  });
  const code = stage.api.services.outbox.lastCodeFor(normalizeLogin("mail", mail)!);
  const data = await api(
    stage,
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { ... on UserWithToken { token } } }",
    {
      input: {
        firstName: "Анна",
        lastName: "Иванова",
        email: mail,
        code,
        gender: "female",
        birthDate: "1990-01-01T00:00:00.000Z",
      },
    },
  );
  const token = (data.registerPatient as { token: string }).token;
  const { context } = stage.browser;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(stage.app.url);
  await storeSession(page, token);
  await page.reload();
  await page.waitForSelector('section[data-route="MeasurementsDashboardRoute"]:not([inert])');
  return page;
}

/** One stored row per type of the 20 single-number types the seed spreads its measurements over. */
function seedRows(): { type: number; bundle: string }[] {
  const bundles = [...Object.values(Vitals), ...Object.values(Cardio)]
    .filter((value) => typeof value === "function" && "create" in value)
    .map((bundleClass) => (bundleClass as unknown as { create(value: number): AnalysisBundle }).create(50));
  const kinds = new Map(bundles.map((bundle) => [bundle.getType(), bundle]));
  const rows = [...kinds.values()].slice(0, types).map((bundle) => {
    const analysis = Analysis.fromNewBundle(bundle, undefined, {
      startTime: DateTime.now(),
      endTime: DateTime.now(),
    });
    const { record } = AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", analysis);
    return { type: record.type.index, bundle: JSON.stringify(record.bundle) };
  });
  if (rows.length < types) throw new Error(`Only ${rows.length} single-number types to seed`);
  return rows;
}

/** Adds `count` uploaded measurements, spread over the types, ending in the hour before now. */
async function seed(page: Page, count: number): Promise<void> {
  const rows = seedRows();
  await page.evaluate(
    async ([rows, count]) => {
      const db = window.__vedronaDev!.database;
      const perType = Math.ceil(count / rows.length);
      const now = Math.trunc(Date.now() / 1000) - 3600;
      for (const row of rows) {
        await db.write(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO db_analysis_records (id, start_time, end_time, type, time_local_offset, bundle, added_time, updated_time)
           SELECT randomblob(16), ? - i * 60, ? - i * 60 + 30, ?, 0, ?, ?, ? FROM n`,
          [perType, now, now, row.type, row.bundle, now, now],
        );
        await db.write(
          `INSERT INTO db_analysis_upload_states (record_id, record_type, transferred_providers)
           SELECT id, type, '["MAIN_PROVIDER_ID"]' FROM db_analysis_records
           WHERE type = ? AND id NOT IN (SELECT record_id FROM db_analysis_upload_states)`,
          [row.type],
        );
      }
    },
    [rows, count] as const,
  );
}

const shownDashboard = 'section[data-route="MeasurementsDashboardRoute"]:not([inert] *):not([inert])';
const dashboardCard = (type: string) =>
  `section[data-route="MeasurementsDashboardRoute"] [data-testid="card-${type}"]`;

/** Enters a blood pressure of `systolic` by hand; the milliseconds from Add to its value painted on the dashboard. */
async function manualSave(page: Page, systolic: number): Promise<number> {
  await page.locator(shownDashboard).getByRole("button", { name: "Добавить вручную" }).click();
  await page.getByRole("button", { name: "Артериальное давление" }).click();
  const form = page.locator('section[data-route="MeasurementSelectValuesRoute"]:not([inert])');
  await form.getByPlaceholder("Систолическое").fill(String(systolic));
  await form.getByPlaceholder("Диастолическое").fill("80");
  await form.getByPlaceholder("Пульс").fill("70");
  const painted = page.waitForFunction(
    ([selector, text]) => {
      const card = document.querySelector(selector);
      return card?.textContent?.includes(text) ? performance.now() : false;
    },
    [dashboardCard("BLOOD_PRESSURE"), `${systolic}/80`] as const,
    { polling: "raf", timeout: 60_000 },
  );
  // The page's own click event: what the driver does before it clicks is not the app's time.
  const clicked = page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        document.addEventListener("click", (event) => resolve(event.timeStamp), {
          capture: true,
          once: true,
        }),
      ),
  );
  await form.getByRole("button", { name: "Добавить", exact: true }).click();
  const took = ((await (await painted).jsonValue()) as number) - (await clicked);
  await page.locator('section[data-route="MeasureDetailsRoute"]:not([inert])').waitFor();
  await page.goBack();
  await page.locator(shownDashboard).waitFor();
  return took;
}

/** A reload until the first card of the dashboard is painted, in milliseconds since the navigation began. */
async function reloadToCards(page: Page): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => (document.querySelector('[data-testid^="card-"]') === null ? false : performance.now()),
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The floor of a save: a row of the records' shape written through the same database hook into a table
 * no screen reads, and its value painted into the page; until the frame that shows it.
 */
async function plainSave(page: Page, systolic: number): Promise<number> {
  return page.evaluate(async (value) => {
    const db = window.__vedronaDev!.database;
    await db.write(
      "CREATE TEMP TABLE IF NOT EXISTS bench_floor AS SELECT * FROM db_analysis_records WHERE 0",
    );
    const shown = document.createElement("output");
    document.body.append(shown);
    const began = performance.now();
    const now = Math.trunc(Date.now() / 1000);
    await db.write(
      "INSERT INTO bench_floor (id, start_time, end_time, type, bundle) VALUES (randomblob(16), ?, ?, 4, ?)",
      [now, now, `{"systolic":${value},"diastolic":80}`],
    );
    shown.textContent = `${value}/80`;
    const painted = await new Promise<number>((frame) =>
      requestAnimationFrame(() => frame(performance.now())),
    );
    shown.remove();
    return painted - began;
  }, systolic);
}

/** A reload of the floor's static page until its element is painted, since the navigation began. */
async function reloadStatic(stage: Stage): Promise<number> {
  const page = await stage.browser.context.newPage();
  await page.goto(`${stage.app.url}${floorPage}`);
  await page.reload({ waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => (document.getElementById("card") === null ? false : performance.now()),
    undefined,
    { polling: "raf" },
  );
  const took = (await handle.jsonValue()) as number;
  await page.close();
  return took;
}

describe("manual entry in Chromium on OPFS", () => {
  bench(
    "manual save to the painted card at 0, 10k and 100k records",
    async () => {
      const stage = await openStage();
      try {
        const page = await signedIn(stage);
        let systolic = 100;
        const saves = async (name: string) => {
          for (let run = 0; run < runs; run++) {
            figures.record(name, await manualSave(page, systolic++));
            figures.record(`${name} (a row written and painted plainly)`, await plainSave(page, systolic));
          }
          figures.printRatio(name, `${name} (a row written and painted plainly)`);
        };
        await manualSave(page, systolic++);
        await saves("save to painted card, 0 records");
        await seed(page, 10_000);
        await saves("save to painted card, 10k records");
        await seed(page, 90_000);
        await saves("save to painted card, 100k records");
        for (let run = 0; run < runs; run++) {
          figures.record("reload to first painted card, 100k records", await reloadToCards(page));
          figures.record("reload of a static page", await reloadStatic(stage));
        }
        figures.printRatio("reload to first painted card, 100k records", "reload of a static page");
        await page.locator(shownDashboard).waitFor();
        await saves("re-emission after one write, 100k records (after a reload)");
      } catch (error) {
        // A failed bench run is otherwise only a missing line in the summary.
        console.error("manual entry benchmark failed:", error);
        throw error;
      } finally {
        await stage.browser.close();
        await stage.app.close();
        await stage.api.close();
      }
    },
    exactly(1),
  );
});
