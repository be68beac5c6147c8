// @vitest-environment node
import { gzipSync } from "fflate";
import { bench, describe } from "vitest";
import { signUp } from "../server/testing/accounts_kit";
import { batchFileOf, heartRates, uploadBatch } from "../server/testing/measurements_kit";
import { uploadForms } from "../server/testing/raw_requests";
import { type ServerWithAppClient, startServerWithAppClient } from "../server/testing/server_with_app_client";
import { DateTime } from "../src/basekit/time/date_time";
import { exactly, Figures } from "./figures";

// The synchronisation sends up to 1,000 waiting measurements a minute as one gzip batch, here in Node.
// The floors: `JSON.stringify` and gzip of the same upload forms, and those posted by a bare `fetch`.
// The server is started on first use; each task's last run prints its figures, and the upload's
// closes the server.

const figures = new Figures();
const runs = 20;
let batches = 0;
/** A batch of new measurements each time, so that the server stores every one of them. */
const nextBatch = () => heartRates(1000, DateTime.utc(2025, 1, 1).add(batches++ * 1000 * 60_000));

let stage: Promise<{ readonly phone: ServerWithAppClient; readonly token: string }> | undefined;
function theStage() {
  stage ??= (async () => {
    const phone = await startServerWithAppClient();
    const { token } = await signUp(phone, "+79990001122");
    return { phone, token };
  })();
  return stage;
}

describe("upload batch of 1,000 measurements", () => {
  bench(
    "build and gzip, beside JSON.stringify and gzip",
    async () => {
      const batch = nextBatch();
      figures.timed("build + gzip of 1,000 (Node)", () => batchFileOf(batch));
      figures.timed("JSON.stringify + gzip", () =>
        gzipSync(new TextEncoder().encode(JSON.stringify(batch.map((analysis) => analysis.toJson())))),
      );
      if (figures.count("JSON.stringify + gzip") === runs) {
        figures.printRatio("build + gzip of 1,000 (Node)", "JSON.stringify + gzip");
      }
    },
    exactly(runs),
  );

  bench(
    "build, gzip and upload to the local server, beside JSON.stringify, gzip and a bare fetch",
    async () => {
      const { phone, token } = await theStage();
      const result = await figures.timed("build, gzip and upload", () =>
        uploadBatch(phone.client, nextBatch()),
      );
      if (result.parsedData?.uploadAnalysesBundle !== true) throw new Error("The batch was refused");
      const batch = nextBatch();
      const answer = await figures.timed("JSON.stringify, gzip and a bare fetch", () =>
        uploadForms(
          phone.server,
          token,
          batch.map((analysis) => analysis.toJson()),
        ),
      );
      if (answer.errors !== undefined) throw new Error(`The upload failed: ${answer.text}`);
      if (figures.count("build, gzip and upload") < runs) return;
      figures.printRatio("build, gzip and upload", "JSON.stringify, gzip and a bare fetch");
      await phone.close();
    },
    exactly(runs),
  );
});
