// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signUp } from "../../../../../../server/testing/accounts_kit";
import { heartRates, uploadBatch } from "../../../../../../server/testing/measurements_kit";
import {
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../../../../../../server/testing/server_with_app_client";
import { SimpleStorageProvider } from "../../../../../basekit/storage/simple_storage_provider";
import { SimPreferences } from "../../../../../platform/preferences/sim";
import { openMemoryDatabase } from "../../../../global/data/db/node/test_database";
import type { PagingController } from "../../../../global/ui/kit/paging/paging_controller";
import { pagingStatus } from "../../../../global/ui/kit/paging/paging_controller";
import { SourcesRepository } from "../../../../sources/data/sources_repository";
import type { PatientAnalysesDto } from "../../../data/dto/patient_analyses_dto";
import { RemoteAnalyzesRepository } from "../../../data/remote_analyzes_repository";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { measurementsPaging } from "./measurements_paging";

let harness: ServerWithAppClient;
/**
 * What the paging asked for in the running test, in order, failed requests included.
 */
let requests: PatientAnalysesDto[];
let paging: PagingController<string, Analysis>;
/**
 * The session of the signed-up account, kept so that a test can end it on the server.
 */
let token: string;
/**
 * Built once and uploaded anew for each test, oldest first; 250 items make two full pages and one
 * of 50.
 */
const uploaded = heartRates(250);

beforeEach(async () => {
  harness = await startServerWithAppClient();
  token = (await signUp(harness, "+79990001144")).token;
  // Checked here so that a failed upload stops the test at its cause and not later as a list that
  // is too short.
  expect((await uploadBatch(harness.client, uploaded)).parsedData?.uploadAnalysesBundle).toBe(true);
  const database = await openMemoryDatabase();
  const remote = new RemoteAnalyzesRepository(
    harness.client,
    database,
    await SimpleStorageProvider.getInstance(new SimPreferences()),
    new SourcesRepository(harness.client, database),
  );
  requests = [];
  paging = measurementsPaging(
    {
      // Notes each request and passes it on unchanged, so the answers still come from the real
      // repository and server.
      patientAnalyses: (dto) => {
        requests.push(dto);
        return remote.patientAnalyses(dto);
      },
    },
    AnalysisBundleType.HEART_RATE,
  );
});
afterEach(async () => {
  // The paging goes first and the server last; in between, the real `fetch` is put back for tests
  // that replaced it.
  paging.dispose();
  vi.unstubAllGlobals();
  await harness.close();
});

/** Asks for the next page and waits until its answer is in. */
async function nextPage(): Promise<void> {
  paging.fetchNextPage();
  // `waitFor` checks at once, so this counts on `isLoading` being true already when
  // `fetchNextPage` returns. A call that starts no load passes straight through.
  await vi.waitFor(() => expect(paging.state.isLoading).toBe(false));
}

/** Answers the `nth` request for measurements (counting from 1) with a status of 500. */
function failMeasurementsRequest(nth: number): void {
  // Taken before the stub is set; looking `fetch` up inside the stub would make it call itself.
  const realFetch = globalThis.fetch;
  // Counts from the moment of this call, so pages loaded earlier do not count.
  let seen = 0;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    // Only requests whose text body names the measurements query are counted; the rest go to the
    // real server.
    if (typeof init?.body === "string" && init.body.includes("GetPatientAnalyses")) {
      seen += 1;
      // Fails that one request only, so a retry after it gets a real answer.
      if (seen === nth) return Promise.resolve(new Response("boom", { status: 500 }));
    }
    return realFetch(input, init);
  });
}

/**
 * Copied before reversing, because `reverse` works in place and would turn `uploaded` around too.
 */
const newestFirst = [...uploaded].reverse().map((analysis) => analysis.id);

describe("the pages of all measurements of a type, from the server", () => {
  it("lists 250 measurements newest first in three requests of 100, and asks nothing after the end", async () => {
    // Four calls for three pages of 100, 100 and 50: the last page carries no cursor, so the
    // fourth call sends nothing.
    for (let page = 0; page < 4; page++) await nextPage();

    // Only the first request goes without a cursor, and none has a date range, since the list
    // covers all time.
    expect(requests.map((dto) => [dto.pageSize, dto.cursorKey === undefined, dto.dateRange])).toEqual([
      [100, true, undefined],
      [100, false, undefined],
      [100, false, undefined],
    ]);
    expect(requests.every((dto) => dto.bundleType === AnalysisBundleType.HEART_RATE)).toBe(true);
    expect(requests.every((dto) => !dto.sortOptions.isAscending)).toBe(true);
    expect(paging.state.items.map((analysis) => analysis.id)).toEqual(newestFirst);
    expect(pagingStatus(paging.state)).toBe("completed");
  });

  it("keeps the first 100 when page 2 answers 500, and the retry goes on from there", async () => {
    failMeasurementsRequest(2);
    await nextPage();
    await nextPage();
    expect(pagingStatus(paging.state)).toBe("newPageError");
    expect(paging.state.items).toHaveLength(100);

    // After an error, asking for the next page sends nothing, so the count stays at two; only
    // `retry` asks again.
    paging.fetchNextPage();
    expect(requests).toHaveLength(2);
    paging.retry();
    await vi.waitFor(() => expect(paging.state.isLoading).toBe(false));
    // The retry brought page 2, and this call brings the last 50.
    await nextPage();
    expect(paging.state.items.map((analysis) => analysis.id)).toEqual(newestFirst);
    // A failed answer leaves the stored cursor as it was, so the retry repeats the same request
    // and no measurement is skipped or doubled.
    expect(requests[2]!.cursorKey).toBe(requests[1]!.cursorKey);
  });

  it("shows the first page's error and asks for a sign-out when the session has ended", async () => {
    // Ended on the server alone: the client still sends its old session and learns of the end from
    // the answer.
    harness.server.services.sessions.end(token);
    await nextPage();
    expect(pagingStatus(paging.state)).toBe("firstPageError");
    expect(harness.signOuts.count).toBe(1);
  });
});
