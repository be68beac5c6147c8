// @vitest-environment node
import { rm } from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { bench, describe } from "vitest";
import { normalizeLogin } from "../server/accounts/login_format";
import { type DevServer, startDevServer } from "../server/dev_server";
import { launchBrowser } from "../tests/browser/browser";

// The production build in Debian's Chromium against the development API server on this machine: the
// time from the navigation's start until the first screen of a start shows, as the page's own clock
// reads it, median of five.

const root = path.resolve(import.meta.dirname, "..");
const outDir = path.join(root, `dist-bench-${process.pid}`);

interface Stage {
  readonly api: DevServer;
  readonly app: PreviewServer;
  readonly url: string;
  readonly browser: Browser;
}

let stage: Promise<Stage> | undefined;

/** Builds the app for production against a fresh API server and serves it, once for all the benchmarks. */
function theStage(): Promise<Stage> {
  stage ??= (async () => {
    const api = await startDevServer({ port: 0, databasePath: ":memory:" });
    process.env.VITE_API_ENDPOINT = api.url;
    await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const app = await preview({
      root,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const address = app.httpServer.address();
    if (address === null || typeof address === "string") throw new Error("The preview server has no port");
    return { api, app, url: `http://127.0.0.1:${address.port}/`, browser: await launchBrowser() };
  })();
  return stage;
}

async function closeStage(): Promise<void> {
  const { api, app, browser } = await theStage();
  await browser.close();
  await app.close();
  await api.close();
  await rm(outDir, { recursive: true, force: true });
}

/** The page's clock once the route's page is shown: milliseconds since the navigation started. */
const shownAt = (page: Page, route: string) =>
  page
    .waitForFunction(
      (name) =>
        document.querySelector(`section[data-route="${name}"]:not([inert])`) === null
          ? false
          : performance.now(),
      route,
      { polling: "raf", timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

const phone = { viewport: { width: 390, height: 844 }, locale: "ru-RU", permissions: ["notifications"] };

let signedInPage: Page | undefined;

/** A phone signed in through the app's own sign-in, as a patient known to the server. */
async function signedIn({ api, url, browser }: Stage): Promise<Page> {
  const mail = `bench.${Date.now()}@example.com`;
  const page = await (await browser.newContext(phone)).newPage();
  await page.goto(url);
  await page.getByRole("button", { name: "Далее" }).click();
  await page.getByRole("button", { name: "Далее" }).click();
  await page.getByRole("button", { name: "Войти" }).click();
  await page.getByRole("checkbox", { name: "Принимаю условия" }).check();
  await page.getByPlaceholder("Электронная почта").fill(mail);
  await page.getByRole("button", { name: "Продолжить" }).click();
  await page.getByLabel("Введите код").waitFor();
  const code = api.services.outbox.lastCodeFor(normalizeLogin("mail", mail)!);
  await page.getByLabel("Введите код").pressSequentially(code!);
  await page.getByRole("textbox", { name: "Имя*" }).fill("Анна");
  await page.getByRole("textbox", { name: "Фамилия*" }).fill("Иванова");
  await page.getByRole("button", { name: "Дата рождения*" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "1990", exact: true }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^1 \S+ 1990$/ })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "ОК", exact: true }).click();
  await page.getByRole("button", { name: "Продолжить" }).click();
  await page.getByRole("button", { name: "Готово", exact: true }).click();
  await shownAt(page, "MeasurementsDashboardRoute");
  return page;
}

const timings = new Map<string, number[]>();
const record = (name: string, ms: number) => timings.set(name, [...(timings.get(name) ?? []), ms]);
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const runs = 5;

/**
 * Prints the median of the task's last five runs, once it has had them, and says whether it has: the
 * task's hooks also run after the single run that comes before the measured ones.
 */
const report = (...names: string[]): boolean => {
  const done = (timings.get(names[0] ?? "")?.length ?? 0) > runs;
  for (const name of done ? names : []) {
    const values = (timings.get(name) ?? []).slice(-runs);
    console.log(
      `${name}: median ${median(values).toFixed(0)} ms of ${values.map((v) => v.toFixed(0)).join(", ")}`,
    );
  }
  return done;
};

// Vitest's bench mode runs no suite hooks: the stage is made on first use and closed by the last task.
describe("start-up in Chromium (production build)", () => {
  const options = { iterations: runs, time: 0, warmupIterations: 0 };
  bench(
    "cold start to the onboarding",
    async () => {
      const { browser, url } = await theStage();
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: "commit" });
      record("cold start to the onboarding", await shownAt(page, "OnboardingRoute"));
      record(
        "cold start to the first paint",
        await page.evaluate(
          () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        ),
      );
      await context.close();
    },
    {
      ...options,
      teardown: () => void report("cold start to the onboarding", "cold start to the first paint"),
    },
  );
  bench(
    "signed-in reload to the dashboard",
    async () => {
      signedInPage ??= await signedIn(await theStage());
      await signedInPage.reload({ waitUntil: "commit" });
      record("signed-in reload to the dashboard", await shownAt(signedInPage, "MeasurementsDashboardRoute"));
    },
    {
      ...options,
      teardown: async () => {
        if (report("signed-in reload to the dashboard")) await closeStage();
      },
    },
  );
});
