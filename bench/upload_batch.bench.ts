// @vitest-environment node
import { afterAll, bench, describe } from "vitest";
import { signUp } from "../server/testing/accounts_kit";
import { batchFileOf, heartRates, uploadBatch } from "../server/testing/measurements_kit";
import { startServerWithAppClient } from "../server/testing/server_with_app_client";
import { DateTime } from "../src/basekit/time/date_time";

// The synchronisation sends up to 1,000 waiting measurements a minute as one gzip batch.
const phone = await startServerWithAppClient();
await signUp(phone, "+79990001122");
afterAll(() => phone.close());

let batches = 0;
/** A batch of new measurements each time, so that the server stores every one of them. */
const nextBatch = () => heartRates(1000, DateTime.utc(2025, 1, 1).add(batches++ * 1000 * 60_000));

describe("upload batch of 1,000 measurements", () => {
  bench("build and gzip", () => {
    batchFileOf(nextBatch());
  });

  bench("build, gzip and upload to the local server", async () => {
    const result = await uploadBatch(phone.client, nextBatch());
    if (result.parsedData?.uploadAnalysesBundle !== true) throw new Error("The batch was refused");
  });
});
