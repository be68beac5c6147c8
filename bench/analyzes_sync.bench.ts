// @vitest-environment node
import path from "node:path";
import { build } from "vite";
import { afterAll, bench, describe } from "vitest";
import { startDevServer } from "../server/dev_server";
import { heartRates, uploadBatch } from "../server/testing/measurements_kit";
import { DateTime } from "../src/basekit/time/date_time";
import { syncPhone } from "../src/features/measurements/data/sync/sync_phone_fixture";
import { launchBrowser } from "../tests/browser/browser";

// The minute's upload builds and compresses up to 1,000 measurements in the phone's WebView; the pull
// after a sign-in stores the server's measurements in pages of 500.

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** The batch builder bundled for a browser page, as the app's build bundles it. */
async function batchScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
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

describe("upload batch of 1,000 in Chromium", async () => {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.addScriptTag({ content: await batchScript() });
  const runs: { ms: number; bytes: number }[] = [];
  afterAll(async () => {
    process.stdout.write(
      `Chromium build + gzip of 1,000: median ${median(runs.map((r) => r.ms)).toFixed(1)} ms, ${runs[0]?.bytes} bytes\n`,
    );
    await browser.close();
  });

  bench("build and gzip", async () => {
    runs.push(
      await page.evaluate(() =>
        (
          window as unknown as { batchBench: { run(n: number): Promise<{ ms: number; bytes: number }> } }
        ).batchBench.run(1000),
      ),
    );
  });
});

describe("pull of 10,000 measurements into the local database", async () => {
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
  const pulls: number[] = [];
  afterAll(async () => {
    const ms = median(pulls);
    process.stdout.write(
      `Pull of 10,000 (20 pages of 500): median ${ms.toFixed(0)} ms, ${(ms / 20).toFixed(1)} ms a page`,
    );
    await server.close();
  });

  bench(
    "from the first page to the last",
    async () => {
      const phone = await syncPhone(server);
      await phone.signIn(userId, token);
      const began = performance.now();
      const pulled = await phone.remote.syncWithServer();
      pulls.push(performance.now() - began);
      if (pulled.isFailure) throw new Error(String(pulled.failure));
    },
    { iterations: 3, time: 0 },
  );
});
