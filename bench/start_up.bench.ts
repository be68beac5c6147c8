// @vitest-environment node
import type { BrowserContext, Page } from "playwright-core";
import { bench, describe } from "vitest";
import { normalizeLogin } from "../server/accounts/login_format";
import { type DevServer, startDevServer } from "../server/dev_server";
import { launchOnDiskProfile, type OnDiskBrowser } from "../tests/browser/browser";
import { exactly, Figures } from "./figures";
import { type ServedBuild, serveBuild } from "./served_build";

// The production build in Debian's Chromium on an on-disk profile, against the development API server
// on this machine: the time from the navigation's start until the first screen of a start shows, as
// the page's own clock reads it, median of five. The floor: a static page of one element from the same
// server, shown the same way.

interface Stage {
  readonly api: DevServer;
  readonly app: ServedBuild;
}

/** The floor's page: one element under the name the clock waits for. */
const floorPage = "bench-floor.html";
const floorHtml =
  '<!doctype html><meta name="viewport" content="width=device-width"><section data-route="Floor">Vedrona</section>';

let stage: Promise<Stage> | undefined;

/** Builds the app for production against a fresh API server and serves it, once for all the benchmarks. */
function theStage(): Promise<Stage> {
  stage ??= (async () => {
    const api = await startDevServer({ port: 0, databasePath: ":memory:" });
    process.env.VITE_API_ENDPOINT = api.url;
    return { api, app: await serveBuild("production", { [floorPage]: floorHtml }) };
  })();
  return stage;
}

async function closeStage(): Promise<void> {
  const { api, app } = await theStage();
  await signedInBrowser?.close();
  await app.close();
  await api.close();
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

let signedInBrowser: OnDiskBrowser | undefined;
let signedInPage: Page | undefined;

/** The context's first page: a profile on disk opens with one. */
const pageOf = async (context: BrowserContext): Promise<Page> => context.pages()[0] ?? context.newPage();

/** A phone signed in through the app's own sign-in, as a patient known to the server. */
async function signedIn({ api, app: { url } }: Stage): Promise<Page> {
  const mail = `bench.${Date.now()}@example.com`;
  signedInBrowser = await launchOnDiskProfile(phone);
  const page = await pageOf(signedInBrowser.context);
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

const figures = new Figures();
const runs = 5;

// The stage is made on first use and closed by the last task's last run.
describe("start-up in Chromium (production build)", () => {
  const cold = "cold start to the onboarding";
  const coldFloor = "cold start of a static page";
  bench(
    "cold start to the onboarding, beside a static page",
    async () => {
      const { url } = (await theStage()).app;
      // A new profile each time: nothing stored, nothing cached.
      for (const [name, address, route] of [
        [cold, url, "OnboardingRoute"],
        [coldFloor, `${url}${floorPage}`, "Floor"],
      ] as const) {
        const browser = await launchOnDiskProfile(phone);
        const page = await pageOf(browser.context);
        await page.goto(address, { waitUntil: "commit" });
        figures.record(name, await shownAt(page, route));
        if (name === cold) {
          figures.record(
            "cold start to the first paint",
            await page.evaluate(
              () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
            ),
          );
        }
        await browser.close();
      }
      if (figures.count(cold) < runs) return;
      figures.printRatio(cold, coldFloor);
      figures.printRatio("cold start to the first paint", coldFloor);
    },
    exactly(runs),
  );
  const reload = "signed-in reload to the dashboard";
  const reloadFloor = "reload of a static page";
  bench(
    "signed-in reload to the dashboard, beside a static page",
    async () => {
      const stage = await theStage();
      signedInPage ??= await signedIn(stage);
      await signedInPage.reload({ waitUntil: "commit" });
      figures.record(reload, await shownAt(signedInPage, "MeasurementsDashboardRoute"));
      const staticPage = await signedInPage.context().newPage();
      await staticPage.goto(`${stage.app.url}${floorPage}`);
      await staticPage.reload({ waitUntil: "commit" });
      figures.record(reloadFloor, await shownAt(staticPage, "Floor"));
      await staticPage.close();
      if (figures.count(reload) < runs) return;
      figures.printRatio(reload, reloadFloor);
      await closeStage();
    },
    exactly(runs),
  );
});
