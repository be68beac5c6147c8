// @vitest-environment node
import path from "node:path";
import { InMemoryCache } from "@apollo/client";
import type { Page } from "playwright-core";
import { build } from "vite";
import { bench, describe } from "vitest";
import { type DevServer, startDevServer } from "../server/dev_server";
import { heartRates, uploadBatch } from "../server/testing/measurements_kit";
import { DateTime } from "../src/basekit/time/date_time";
import { startWorkerThreadDatabase } from "../src/features/global/data/db/node/worker_thread_database";
import { restorePersistedCache } from "../src/features/global/data/graphql/graphql_cache_store";
import { type SyncPhone, syncPhone } from "../src/features/measurements/data/sync/sync_phone_fixture";
import { possibleTypes } from "../src/generated/graphql/types";
import { launchOnDiskProfile, type OnDiskBrowser } from "../tests/browser/browser";
import type { BatchTimings } from "./chromium/batch_entry";
import { exactly, Figures } from "./figures";

// The minute's upload builds and compresses up to 1,000 measurements in the phone's WebView; the pull
// after a sign-in stores the server's measurements in pages of 500, into a database in a thread of its
// own, as the app's database worker runs beside the page. Each stage is made on first use and closed
// by its task's last run.

const figures = new Figures();
const runs = 7;
const batchRuns = 40;

/** The batch builder bundled for a browser page as the app's production build bundles it. */
async function batchScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.resolve(import.meta.dirname, "chromium/batch_entry.ts"),
        formats: ["iife"],
        name: "batchBench",
      },
    },
  });
  const [bundle] = Array.isArray(output) ? output : [output];
  const chunk = (bundle as { output: { type: string; code?: string }[] }).output.find(
    (item) => item.type === "chunk",
  );
  return chunk!.code!;
}

let batchStage: Promise<{ readonly browser: OnDiskBrowser; readonly page: Page }> | undefined;

describe("upload batch of 1,000 in Chromium", () => {
  bench(
    "build and gzip, beside JSON.stringify and gzip",
    async () => {
      batchStage ??= (async () => {
        const browser = await launchOnDiskProfile();
        const page = browser.context.pages()[0] ?? (await browser.context.newPage());
        await page.addScriptTag({ content: await batchScript() });
        return { browser, page };
      })();
      const { page } = await batchStage;
      const floorFirst = figures.count("build + gzip of 1,000") % 2 === 1;
      const timings = await page.evaluate(
        (first) =>
          (
            window as unknown as {
              batchBench: { run(n: number, floorFirst: boolean): Promise<BatchTimings> };
            }
          ).batchBench.run(1000, first),
        floorFirst,
      );
      figures.record("build + gzip of 1,000", timings.ms);
      figures.record("JSON.stringify + gzip", timings.floorMs);
      if (figures.count("build + gzip of 1,000") < batchRuns) return;
      figures.printRatio("build + gzip of 1,000", "JSON.stringify + gzip", 1.3);
      await (await batchStage).browser.close();
    },
    exactly(batchRuns),
  );
});

/** What the pull sent: each page request, to be sent again as it was. */
interface SentRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

interface PullStage {
  readonly server: DevServer;
  readonly userId: string;
  readonly token: string;
}

let pullStage: Promise<PullStage> | undefined;

/** The server with 10,000 measurements of one patient, uploaded before any pull is timed. */
function thePullStage(): Promise<PullStage> {
  pullStage ??= (async () => {
    const server = await startDevServer({ port: 0, databasePath: ":memory:", printCodes: false });
    const uploader = await syncPhone(server);
    const userId = await uploader.signUpAndIn();
    const token = (await uploader.secure.get("token"))!;
    for (let batch = 0; batch < 10; batch++) {
      const answer = await uploadBatch(
        uploader.client,
        heartRates(1000, DateTime.utc(2025, 1, 1).add(batch * 1000 * 60_000)),
      );
      if (answer.parsedData?.uploadAnalysesBundle !== true) throw new Error("The batch was refused");
    }
    return { server, userId, token };
  })();
  return pullStage;
}

/** Runs the pull on a new phone, keeping a copy of every request it sent. */
async function pullRecorded(phone: SyncPhone): Promise<SentRequest[]> {
  const sent: SentRequest[] = [];
  const fetched = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    sent.push({
      url: String(input),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: String(init?.body),
    });
    return fetched(input, init);
  };
  // Vitest looks up where every console line comes from, which is no cost of the app's: the pull's
  // diagnostic lines go nowhere while it is timed.
  const log = console.log;
  console.log = () => {};
  try {
    const pulled = await figures.timed("pull of 10,000", () => phone.remote.syncWithServer());
    if (pulled.isFailure) throw new Error(String(pulled.failure));
  } finally {
    globalThis.fetch = fetched;
    console.log = log;
  }
  return sent;
}

/** The same requests sent again one after another, each answer only read with `JSON.parse`. */
async function replayRaw(requests: readonly SentRequest[]): Promise<void> {
  for (const { url, headers, body } of requests) {
    const response = await fetch(url, { method: "POST", headers, body });
    JSON.parse(await response.text());
  }
}

/** What the phone's persisted cache holds once its writes have settled: sealed bytes, and a restore. */
async function persistedCache(phone: SyncPhone): Promise<void> {
  // The persistor writes a second after the cache's last change.
  await new Promise((resume) => setTimeout(resume, 1500));
  const sealed = await phone.cacheBox.get<unknown>("apollo-cache-persist");
  const text = sealed === undefined ? "" : await phone.secure.unseal(sealed);
  figures.record("persisted cache after the pull", new TextEncoder().encode(text).length / 1024);
  await figures.timed("restore of the persisted cache", () =>
    restorePersistedCache(new InMemoryCache({ possibleTypes }), phone.cacheBox, phone.secure),
  );
}

let sent: SentRequest[] | undefined;

describe("pull of 10,000 measurements into the local database", () => {
  bench(
    "from the first page to the last, beside the same requests replayed raw",
    async () => {
      const { server, userId, token } = await thePullStage();
      const database = await startWorkerThreadDatabase();
      const phone = await syncPhone(server, database.endpoint);
      await phone.signIn(userId, token);
      // Every other run replays the requests of the run before first: the one second pays for the
      // garbage of the one first.
      const replayFirst = sent !== undefined && figures.count("pull of 10,000") % 2 === 1;
      if (replayFirst) await figures.timed("raw replay with JSON.parse", () => replayRaw(sent!));
      sent = await pullRecorded(phone);
      if (sent.length !== 20) throw new Error(`The pull sent ${sent.length} requests, not 20`);
      if (!replayFirst) await figures.timed("raw replay with JSON.parse", () => replayRaw(sent!));
      await persistedCache(phone);
      await database.close();
      if (figures.count("pull of 10,000") < runs) return;
      figures.printRatio("pull of 10,000", "raw replay with JSON.parse", 2);
      figures.printLimit("persisted cache after the pull", 100, "KiB");
      figures.printLimit("restore of the persisted cache", 20);
      await server.close();
    },
    exactly(runs),
  );
});
