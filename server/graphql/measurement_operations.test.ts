// @vitest-environment node
import { gzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GqlUploadFile } from "../../src/basekit/graphql/gql_upload_file";
import { DateTime } from "../../src/basekit/time/date_time";
import { AnalysisSource } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../src/features/measurements/domain/entities/analyzes/sources/external_type";
import { BloodPressureBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { HeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import {
  Enum$AnalysisBundleType,
  Enum$AnalysisStatisticType,
  Enum$DateRangeField,
  Enum$ExternalType,
  Enum$SortAnalysesType,
  type Fragment$AnalysisFragment$result$$BloodPressureAnalysisResult,
  type Fragment$AnalysisFragment$result$$NumBoundAnalysisResult,
  Fragment$AnalysisFragment$source$$ServiceSourceMeta,
  type Fragment$UserFragment$meta$$PatientMeta,
  Input$AnalysisStatisticInput,
  Input$CursorPagination,
  Input$DatesRangeInput,
  Input$SortAnalysesInput,
  mutate$RemoveTerraService,
  mutate$UpdateUserTerraConnections,
  Options$Mutation$RemoveTerraService,
  Options$Query$AnalysisStatistic,
  Options$Query$AvgForType,
  Options$Query$GetPatientAnalyses,
  Options$Query$GetTerraAuthLink,
  Options$Query$LastServiceSyncDate,
  Options$Query$StoryById,
  type Query$AnalysisStatistic$analysisStatistic$value$$SingleValueResult,
  type Query$AvgForType$avgForType$$BloodPressureValueAvg,
  Query$AvgForType$avgForType$$SingleValueAvg,
  query$AnalysisGeneratedReport,
  query$AnalysisStatistic,
  query$AvgForType,
  query$GetPatientAnalyses,
  query$GetTerraAuthLink,
  query$LastServiceSyncDate,
  query$Me,
  query$Stories,
  query$StoryById,
  Variables$Mutation$RemoveTerraService,
  Variables$Query$AnalysisStatistic,
  Variables$Query$AvgForType,
  Variables$Query$GetPatientAnalyses,
  Variables$Query$GetTerraAuthLink,
  Variables$Query$LastServiceSyncDate,
  Variables$Query$StoryById,
} from "../../src/generated/graphql/types";
import { signUp } from "../testing/accounts_kit";
import { batchFileOf, heartRates, measurementAt, uploadBatch } from "../testing/measurements_kit";
import {
  appClientFor,
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../testing/server_with_app_client";

/**
 * Replaced before each test, so every test starts with a server of its own and one freshly
 * signed-up patient. Helpers read it when called, not when defined.
 */
let harness: ServerWithAppClient;

/**
 * Just the fields that the hand-written stories query asks for, since that answer bypasses the
 * generated types.
 */
interface WireStory {
  readonly title: string;
  readonly previewUrl: string;
  readonly items: readonly { readonly fileUrl: string }[];
}
/**
 * The server reads this variable through a closure, so assigning to it moves the server's time.
 * Date.UTC counts months from zero: this is noon on 10 March 2025.
 */
let clock = Date.UTC(2025, 2, 10, 12);

beforeEach(async () => {
  // Set back because one test moves the clock forward, and the next would otherwise start a minute
  // late.
  clock = Date.UTC(2025, 2, 10, 12);
  harness = await startServerWithAppClient({ now: () => clock });
  await signUp(harness, "+79990001122");
});
afterEach(() => harness.close());

/**
 * Gives undefined when the call succeeded, so comparing with a list of codes also fails if an
 * expected refusal did not happen.
 */
const errorCodes = (result: {
  exception?: { graphqlErrors: readonly { extensions?: Record<string, unknown> }[] };
}) => result.exception?.graphqlErrors.map((error) => error.extensions?.code);

/**
 * Counts rows directly in the database, across all patients, so it also sees rows that a query
 * would filter out. With pluck the result is the bare number instead of a row object.
 */
const storedCount = () =>
  harness.server.services.database.prepare("SELECT COUNT(*) FROM analyses").pluck().get();

/**
 * Asks for one page as the signed-in patient. By default that is up to 500 items of all kinds,
 * oldest first; an empty list of types filters nothing. Range and key are left out entirely when
 * not given, rather than sent as undefined.
 */
function pageOf(
  options: {
    key?: string;
    pageSize?: number;
    types?: Enum$AnalysisBundleType[];
    ascending?: boolean;
    range?: Input$DatesRangeInput;
  } = {},
) {
  return query$GetPatientAnalyses(
    harness.client,
    new Options$Query$GetPatientAnalyses(
      new Variables$Query$GetPatientAnalyses({
        eventTypes: options.types ?? [],
        ...(options.range === undefined ? {} : { datesRange: options.range }),
        cursor: new Input$CursorPagination({
          ...(options.key === undefined ? {} : { key: options.key }),
          pageSize: options.pageSize ?? 500,
        }),
        sort: new Input$SortAnalysesInput({
          type: Enum$SortAnalysesType.startTime,
          isAscending: options.ascending ?? true,
        }),
      }),
    ),
  );
}

/**
 * Averages and period statistics take the same input, so both kinds of query build it here.
 */
const statisticInput = (
  type: Enum$AnalysisBundleType,
  statisticType: Enum$AnalysisStatisticType,
  start: DateTime,
  end: DateTime,
) => new Input$AnalysisStatisticInput({ type, statisticType, start, end });

/** The heart-rate periods of a range, as the app's chart asks for them. */
const heartRatePeriods = (statisticType: Enum$AnalysisStatisticType, start: DateTime, end: DateTime) =>
  query$AnalysisStatistic(
    harness.client,
    new Options$Query$AnalysisStatistic(
      new Variables$Query$AnalysisStatistic({
        input: statisticInput(Enum$AnalysisBundleType.HEART_RATE, statisticType, start, end),
      }),
    ),
  );

describe("uploading and reading measurements", () => {
  it("stores a gzip batch of 1,000 and gives it back in pages of 500 in start-time order", async () => {
    const analyses = heartRates(1000);
    // Uploaded newest first, so the ascending order read back has to come from the server's
    // sorting and not from the order of insertion.
    const shuffled = [...analyses].reverse();
    const uploaded = await uploadBatch(harness.client, shuffled);
    expect(uploaded.exception).toBeUndefined();
    expect(uploaded.parsedData?.uploadAnalysesBundle).toBe(true);

    const first = (await pageOf()).parsedData!.analyses;
    expect(first.items).toHaveLength(500);
    // The cursor is the server's own id of the last item on the page, not the id the app gave the
    // measurement.
    expect(first.nextCursorId).toBe(first.items.at(-1)?.serverId);
    const second = (await pageOf({ key: first.nextCursorId! })).parsedData!.analyses;
    expect(second.items).toHaveLength(500);
    // The second page is exactly full, as 1,000 is twice 500. The null shows that the end is
    // recognised even without a short page.
    expect(second.nextCursorId).toBeNull();

    const items = [...first.items, ...second.items];
    // Comparing the ids over both pages catches a measurement lost or repeated at the page border,
    // which the two lengths alone would not show.
    expect(items.map((item) => item.id)).toEqual(analyses.map((analysis) => analysis.id));
    const starts = items.map((item) => item.startTime.millisecondsSinceEpoch);
    // The comparator is needed because sort without one compares numbers as text. The copy keeps
    // sort from reordering the list it is compared with.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    const firstItem = items[0]!;
    expect(firstItem.type).toBe(Enum$AnalysisBundleType.HEART_RATE);
    expect(firstItem.startTime.equals(analyses[0]!.startTime)).toBe(true);
    expect((firstItem.result as Fragment$AnalysisFragment$result$$NumBoundAnalysisResult).boundValue).toBe(
      60,
    );
    // The upload time is taken from the server's clock, which stands still during this test, so
    // the match can be exact.
    expect(firstItem.uploadTime?.millisecondsSinceEpoch).toBe(clock);
    expect(firstItem.timeLocalOffset).toBe(analyses[0]!.timeLocalOffset);
    expect(firstItem.source?.$__typename).toBe("ManualSourceMeta");
  });

  it("stores a batch sent twice once, keeping the first upload", async () => {
    const analyses = heartRates(1000);
    await uploadBatch(harness.client, analyses);
    // One minute passes between the two uploads, so the upload time tells which of them was kept.
    clock += 60_000;
    const again = await uploadBatch(harness.client, analyses);
    // Sending a batch again is a success for the app, which can therefore repeat an upload whose
    // answer got lost.
    expect(again.parsedData?.uploadAnalysesBundle).toBe(true);
    expect(storedCount()).toBe(1000);
    const first = (await pageOf({ pageSize: 1 })).parsedData!.analyses.items[0]!;
    // The clock has moved by 60,000 ms since the first upload, so subtracting that gives the first
    // upload's time. Had the second overwritten the rows, the time would equal the clock itself.
    expect(first.uploadTime?.millisecondsSinceEpoch).toBe(clock - 60_000);
  });

  it("filters by kind and start-time range, and sorts newest first", async () => {
    const start = DateTime.utc(2025, 3, 3);
    // Ten heart rates one minute apart, from 60 upwards, and one blood pressure an hour after the
    // start. Both filters thus have something to leave out.
    await uploadBatch(harness.client, [
      ...heartRates(10, start),
      measurementAt(BloodPressureBundle.create(80, 120, { heartRate: 70 }), start.add(3_600_000)),
    ]);
    const pressure = (await pageOf({ types: [Enum$AnalysisBundleType.BLOOD_PRESSURE] })).parsedData!.analyses
      .items;
    expect(pressure).toHaveLength(1);
    const result = pressure[0]!.result as Fragment$AnalysisFragment$result$$BloodPressureAnalysisResult;
    // BloodPressureBundle.create takes the diastolic value first, so 80 and 120 come back here as
    // systolic 120 and diastolic 80. No mean was given, and the server returns null rather than
    // working one out.
    expect([result.systolic, result.diastolic, result.hr, result.mean]).toEqual([120, 80, 70, null]);

    // Both ends of the range are included: minutes 2, 3 and 4 carry 62, 63 and 64. With an
    // exclusive end the 64 would be missing below.
    const range = new Input$DatesRangeInput({
      field: Enum$DateRangeField.startTime,
      start: start.add(2 * 60_000),
      end: start.add(4 * 60_000),
    });
    const ranged = (await pageOf({ types: [Enum$AnalysisBundleType.HEART_RATE], range, ascending: false }))
      .parsedData!.analyses;
    expect(
      ranged.items.map(
        (item) => (item.result as Fragment$AnalysisFragment$result$$NumBoundAnalysisResult).boundValue,
      ),
    ).toEqual([64, 63, 62]);
  });

  it("pages by cursor also newest first, without losing or repeating one", async () => {
    // With pages of 10 the 25 measurements take three requests of 10, 10 and 5, so the cursor is
    // followed twice.
    await uploadBatch(harness.client, heartRates(25));
    const seen: string[] = [];
    let key: string | undefined;
    do {
      // The first request carries no key; later ones carry the cursor of the page before. A null
      // cursor becomes undefined and ends the loop.
      const page = (await pageOf({ pageSize: 10, ascending: false, ...(key === undefined ? {} : { key }) }))
        .parsedData!.analyses;
      seen.push(...page.items.map((item) => item.id));
      key = page.nextCursorId ?? undefined;
    } while (key !== undefined);
    // Calling heartRates again works as the expectation because it gives the same ids for the same
    // count. Reversed, they are in newest-first order.
    expect(seen).toEqual(
      heartRates(25)
        .map((analysis) => analysis.id)
        .reverse(),
    );
  });

  it("refuses a bad batch as a whole, storing nothing of it", async () => {
    const analyses = heartRates(3);
    // Plain JSON text under a gzip name and content type: the server has to judge the content, not
    // the label.
    const notGzip = new GqlUploadFile(new TextEncoder().encode("[]"), {
      filename: "analyzes.gzip",
      contentType: "application/gzip",
      field: "data",
    });
    // The third argument of uploadBatch replaces the file it would otherwise build from the list.
    expect(errorCodes(await uploadBatch(harness.client, [], notGzip))).toEqual(["BAD_USER_INPUT"]);
    const broken = analyses.map((analysis) => analysis.toJson());
    // Two good measurements come before the broken one, so storing them one by one until the
    // failure would leave two rows behind.
    const bad = [...broken.slice(0, 2), { ...broken[2], type: "BRAIN_WAVES" }];
    const file = new GqlUploadFile(gzipSync(new TextEncoder().encode(JSON.stringify(bad))), {
      filename: "analyzes.gzip",
      contentType: "application/gzip",
      field: "data",
    });
    const refused = await uploadBatch(harness.client, analyses, file);
    expect(errorCodes(refused)).toEqual(["BAD_USER_INPUT"]);
    // The message counts from zero: Measurement 2 is the third entry, the one with the unknown
    // type.
    expect(refused.exception?.graphqlErrors[0]?.message).toContain("Measurement 2");
    expect(storedCount()).toBe(0);
    // The list names two measurements while the file holds three; a batch whose two parts disagree
    // is refused as well.
    expect(errorCodes(await uploadBatch(harness.client, heartRates(2), batchFileOf(analyses)))).toEqual([
      "BAD_USER_INPUT",
    ]);
  });

  it("bounds the unpacked size of a batch", async () => {
    // Needs its own server because the limit is set at start. afterEach closes only the shared
    // harness, so the finally block closes this one even when an expectation fails.
    const small = await startServerWithAppClient({ maxBatchUnpackedBytes: 10_000 });
    try {
      await signUp(small, "+79990001122");
      const result = await uploadBatch(small.client, heartRates(200));
      expect(errorCodes(result)).toEqual(["BAD_USER_INPUT"]);
      // The message matters here, because BAD_USER_INPUT alone would also fit a refusal for some
      // other reason.
      expect(result.exception?.graphqlErrors[0]?.message).toContain("unpacks to more than");
    } finally {
      await small.close();
    }
  });

  it("keeps each patient's measurements to that patient", async () => {
    await uploadBatch(harness.client, heartRates(5));
    // A second app on the same server, with its own sign-in. A separate server would have an empty
    // database and prove nothing.
    const other = await appClientFor(harness.server);
    const { userId } = await signUp(other, "+79990003344");
    const theirs = await query$GetPatientAnalyses(
      other.client,
      new Options$Query$GetPatientAnalyses(
        new Variables$Query$GetPatientAnalyses({ cursor: new Input$CursorPagination({ pageSize: 10 }) }),
      ),
    );
    expect(theirs.parsedData?.analyses.items).toEqual([]);

    // The token of the first patient, who now asks for the second one's data by id.
    const token = await harness.secure.get("token");
    const askFor = (query: string) =>
      fetch(`${harness.server.url}/graphql`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Parse-Session-Token": token! },
        body: JSON.stringify({ query }),
      }).then((response) => response.json() as Promise<{ errors?: { extensions?: { code?: string } }[] }>);
    // The other patient has no measurements, so an empty list would look like a correct answer.
    // The test therefore insists on FORBIDDEN.
    const foreign = await askFor(
      `{ analyses(cursor: {pageSize: 5}, requiredPatients: ["${userId}"]) { items { id } } }`,
    );
    expect(foreign.errors?.[0]?.extensions?.code).toBe("FORBIDDEN");
    // Statistics take the patient id in their input instead of in requiredPatients, so the refusal
    // has to be shown for this way in too.
    const foreignStats = await askFor(
      `{ avgForType(input: {patientId: "${userId}", type: HEART_RATE, statisticType: day, start: "2025-02-01T00:00:00Z", end: "2025-02-02T00:00:00Z"}) { __typename } }`,
    );
    expect(foreignStats.errors?.[0]?.extensions?.code).toBe("FORBIDDEN");
  });
});

describe("statistics", () => {
  // The week starts at 21:00 UTC. Days counted from UTC midnight would be cut in other places, so
  // the tests show that periods are counted from the start of the range.
  const monday = DateTime.utc(2025, 3, 2, 21);
  const day = 86_400_000;

  beforeEach(async () => {
    // On day index 0 to 6 there are heart rates of 60 + index at hour 8 and 80 + index at hour 20,
    // and a blood pressure of 110 + index over 70 + index at hour 9. The expected numbers below
    // follow from this.
    const measurements = Array.from({ length: 7 }, (_, index) => [
      measurementAt(HeartRateBundle.create(60 + index), monday.add(index * day + 8 * 3_600_000)),
      measurementAt(HeartRateBundle.create(80 + index), monday.add(index * day + 20 * 3_600_000)),
      measurementAt(
        BloodPressureBundle.create(70 + index, 110 + index),
        monday.add(index * day + 9 * 3_600_000),
      ),
    ]).flat();
    await uploadBatch(harness.client, measurements);
  });

  it("averages a week of the uploaded values, also blood pressure", async () => {
    const heart = await query$AvgForType(
      harness.client,
      new Options$Query$AvgForType(
        new Variables$Query$AvgForType({
          input: statisticInput(
            Enum$AnalysisBundleType.HEART_RATE,
            Enum$AnalysisStatisticType.week,
            monday,
            monday.add(7 * day),
          ),
        }),
      ),
    );
    const single = heart.parsedData?.avgForType as Query$AvgForType$avgForType$$SingleValueAvg;
    expect(single).toBeInstanceOf(Query$AvgForType$avgForType$$SingleValueAvg);
    // The lower rates 60 to 66 average 63 and the higher ones 80 to 86 average 83, which makes 73
    // over all 14.
    expect(single.value).toBeCloseTo(73, 10);

    const pressure = await query$AvgForType(
      harness.client,
      new Options$Query$AvgForType(
        new Variables$Query$AvgForType({
          input: statisticInput(
            Enum$AnalysisBundleType.BLOOD_PRESSURE,
            Enum$AnalysisStatisticType.week,
            monday,
            monday.add(7 * day),
          ),
        }),
      ),
    );
    const average = pressure.parsedData?.avgForType as Query$AvgForType$avgForType$$BloodPressureValueAvg;
    // Systolic values 110 to 116 average 113 and diastolic values 70 to 76 average 73; each is
    // averaged on its own.
    expect([average.avgSys, average.avgDia]).toEqual([113, 73]);
  });

  it("gives the minimum and maximum of each day of the week", async () => {
    const result = await heartRatePeriods(Enum$AnalysisStatisticType.day, monday, monday.add(7 * day));
    const periods = result.parsedData!.analysisStatistic;
    expect(periods).toHaveLength(7);
    periods.forEach((period, index) => {
      expect(period?.start.millisecondsSinceEpoch).toBe(monday.millisecondsSinceEpoch + index * day);
      // Each period ends at the very instant the next one starts, so the seven days cover the
      // range without gaps.
      expect(period?.end.millisecondsSinceEpoch).toBe(monday.millisecondsSinceEpoch + (index + 1) * day);
      const bounds = period?.value as Query$AnalysisStatistic$analysisStatistic$value$$SingleValueResult;
      expect([bounds.min, bounds.max]).toEqual([60 + index, 80 + index]);
    });
  });

  it("counts a measurement at a period's first instant in that period, one at the range's end in the last, and nobody else's", async () => {
    // Two values placed exactly on borders: 150 where the first day ends and the second begins, 40
    // at the end of the whole range. Both lie outside the usual values, so the bounds show which
    // period took them.
    await uploadBatch(harness.client, [
      measurementAt(HeartRateBundle.create(150), monday.add(day)),
      measurementAt(HeartRateBundle.create(40), monday.add(7 * day)),
    ]);
    const other = await appClientFor(harness.server);
    await signUp(other, "+79990003344");
    // Falls within the first day, so if other patients' values were counted, the first maximum
    // below would be 250 instead of 80.
    await uploadBatch(other.client, [measurementAt(HeartRateBundle.create(250), monday.add(3_600_000))]);
    const result = await heartRatePeriods(Enum$AnalysisStatisticType.day, monday, monday.add(7 * day));
    const bounds = result.parsedData!.analysisStatistic.map((period) => {
      const value = period?.value as Query$AnalysisStatistic$analysisStatistic$value$$SingleValueResult;
      return [value.min, value.max];
    });
    // The 150 raises the second day's maximum from 81 and leaves the first day at 80. The 40
    // lowers the last day's minimum from 66, although it lies on the range's closing instant.
    expect(bounds).toEqual([
      [60, 80],
      [61, 150],
      [62, 82],
      [63, 83],
      [64, 84],
      [65, 85],
      [40, 86],
    ]);
  });

  it("gives periods without value where nothing was measured, and no average for an empty range", async () => {
    const empty = monday.add(30 * day);
    // The range covers two weeks while the measurements fill only the first. The second week is
    // still listed, with a null value, so a chart keeps its place.
    const weeks = await heartRatePeriods(Enum$AnalysisStatisticType.week, monday, monday.add(14 * day));
    expect(weeks.parsedData?.analysisStatistic.map((period) => period?.value === null)).toEqual([
      false,
      true,
    ]);
    const none = await query$AvgForType(
      harness.client,
      new Options$Query$AvgForType(
        new Variables$Query$AvgForType({
          input: statisticInput(
            Enum$AnalysisBundleType.HEART_RATE,
            Enum$AnalysisStatisticType.week,
            empty,
            empty.add(7 * day),
          ),
        }),
      ),
    );
    // An average over nothing is an error with its own code, unlike the empty periods above, which
    // are part of a successful answer.
    expect(errorCodes(none)).toEqual(["NOT_FOUND"]);
  });

  it("asks the server again for every average: a later upload shows at once", async () => {
    const input = statisticInput(
      Enum$AnalysisBundleType.HEART_RATE,
      Enum$AnalysisStatisticType.week,
      monday,
      monday.add(7 * day),
    );
    // Both calls send the same input, so an answer kept in a client cache would be returned
    // unchanged the second time.
    const ask = () =>
      query$AvgForType(
        harness.client,
        new Options$Query$AvgForType(new Variables$Query$AvgForType({ input })),
      );
    expect((await ask()).parsedData?.avgForType).toBeInstanceOf(Query$AvgForType$avgForType$$SingleValueAvg);
    await uploadBatch(harness.client, [
      measurementAt(HeartRateBundle.create(200), monday.add(12 * 3_600_000)),
    ]);
    const after = (await ask()).parsedData?.avgForType as Query$AvgForType$avgForType$$SingleValueAvg;
    // The 14 earlier values averaged 73, so their sum is 73 * 14 = 1022; with the 200 that makes
    // 1222 over 15, about 81.47. A stale answer would still be 73.
    expect(after.value).toBeCloseTo((73 * 14 + 200) / 15, 10);
  });
});

describe("services, stories and the report", () => {
  it("gives the last sync date of a service from its measurements", async () => {
    const garmin = AnalysisSource.create(
      new ServiceSourceMeta({ externalType: ExternalType.garmin, account: "anna" }),
    );
    const start = DateTime.utc(2025, 3, 5, 6);
    // One measurement comes from the service and two from heartRates, which are entered by hand
    // and must not count as a sync.
    await uploadBatch(harness.client, [
      measurementAt(HeartRateBundle.create(70), start, garmin),
      ...heartRates(2),
    ]);
    const last = (type: Enum$ExternalType) =>
      query$LastServiceSyncDate(
        harness.client,
        new Options$Query$LastServiceSyncDate(
          new Variables$Query$LastServiceSyncDate({ externalType: type }),
        ),
      ).then((result) => result.parsedData?.lastServiceSyncDate);
    // The date lies 30 seconds after the start passed to measurementAt, so it is not simply the
    // measurement's start time.
    expect((await last(Enum$ExternalType.garmin))?.equals(start.add(30_000))).toBe(true);
    // A service without measurements gives null, not an error.
    expect(await last(Enum$ExternalType.oura)).toBeNull();
    const page = (await pageOf({ types: [Enum$AnalysisBundleType.HEART_RATE] })).parsedData!.analyses.items;
    // The page mixes both sources, so the service's measurement is picked out by the class of its
    // source.
    const source = page.find(
      (item) => item.source instanceof Fragment$AnalysisFragment$source$$ServiceSourceMeta,
    )?.source;
    expect((source as Fragment$AnalysisFragment$source$$ServiceSourceMeta).externalType).toBe(
      Enum$ExternalType.garmin,
    );
  });

  it("connects a Terra provider through the server's sign-in page, and disconnects it", async () => {
    const link = await query$GetTerraAuthLink(
      harness.client,
      new Options$Query$GetTerraAuthLink(
        new Variables$Query$GetTerraAuthLink({ type: Enum$ExternalType.garmin }),
      ),
    );
    const address = link.parsedData!.getTerraAuthLink;
    expect(address.startsWith(`${harness.server.url}/terra/connect?state=`)).toBe(true);
    // Opening the address shows a page asking for confirmation; the connection is not made by this
    // request.
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(await page.text()).toContain("Connect garmin");

    // The state in the address is what ties the confirmation to the patient and provider. The POST
    // carries no session token, just this value.
    const state = new URL(address).searchParams.get("state")!;
    const confirmed = await fetch(`${harness.server.url}/terra/connect`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ state }).toString(),
      redirect: "manual",
    });
    // Redirects are left unfollowed in the request above, otherwise fetch would go on to the
    // target and the 303 with its location could not be seen.
    expect(confirmed.status).toBe(303);
    expect(confirmed.headers.get("location")).toContain("auth-success");
    // Once confirmed, the state is used up, so the same address that gave 200 before now answers
    // 410.
    expect((await fetch(address)).status).toBe(410);

    // Asks for the account again at each call, so it shows what the server holds at that moment.
    const services = async () => {
      const meta = (await query$Me(harness.client)).parsedData!.me
        .meta as Fragment$UserFragment$meta$$PatientMeta;
      return meta.terraServices.map((service) => service.type);
    };
    // Confirming on the page does not yet list the service. It appears after the app calls
    // updateTerraUser, which takes over the confirmed connection.
    expect(await services()).toEqual([]);
    expect((await mutate$UpdateUserTerraConnections(harness.client)).parsedData?.updateTerraUser).toBe(true);
    expect(await services()).toEqual([Enum$ExternalType.garmin]);

    const remove = () =>
      mutate$RemoveTerraService(
        harness.client,
        new Options$Mutation$RemoveTerraService(
          new Variables$Mutation$RemoveTerraService({ type: Enum$ExternalType.garmin }),
        ),
      ).then((result) => result.parsedData?.removeTerraService);
    expect(await remove()).toBe(true);
    // Removing a service that is no longer connected is answered with false instead of an error.
    expect(await remove()).toBe(false);
    expect(await services()).toEqual([]);
  });

  it("refuses a sign-in link for a service that is not reached through Terra", async () => {
    // The schema knows healthConnect as a service type, so the request passes validation and the
    // refusal comes from the resolver's own check.
    const link = await query$GetTerraAuthLink(
      harness.client,
      new Options$Query$GetTerraAuthLink(
        new Variables$Query$GetTerraAuthLink({ type: Enum$ExternalType.healthConnect }),
      ),
    );
    expect(errorCodes(link)).toEqual(["BAD_USER_INPUT"]);
  });

  it("serves the seeded stories with their pictures, and one story by id", async () => {
    const stories = (await query$Stories(harness.client)).parsedData!.stories;
    expect(stories.length).toBeGreaterThan(0);
    const [story] = stories;
    expect(story!.items.length).toBeGreaterThan(0);
    // The picture addresses are complete and are fetched without a session token.
    const picture = await fetch(story!.items[0]!.fileUrl);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    expect(await picture.text()).toContain("<svg");
    expect((await fetch(story!.previewUrl)).status).toBe(200);

    const byId = (id: string) =>
      query$StoryById(
        harness.client,
        new Options$Query$StoryById(new Variables$Query$StoryById({ input: id })),
      ).then((result) => result.parsedData?.story);
    // Compares the story by its contents, so the single story has to match the one from the list
    // in its fields too.
    expect((await byId(story!.id))?.equals(story)).toBe(true);
    // An unknown id gives null, which the app can tell from a failed request because no error
    // comes with it.
    expect(await byId("no-such-story")).toBeNull();
  });

  // The German row shows the fallback: a language without texts of its own gets the Russian ones,
  // not the English.
  it.each([
    ["en-US,en;q=0.9", "Measuring blood pressure", "Sit quietly for five minutes first"],
    ["ru-RU,ru;q=0.9,en;q=0.8", "Как измерять давление", "Сначала посидите спокойно пять минут"],
    ["de-DE", "Как измерять давление", "Сначала посидите спокойно пять минут"],
  ])(
    "tells the stories in the language the phone asks for (%s), the title on the card only",
    async (languages, title, caption) => {
      const token = await harness.secure.get("token");
      // Sent by hand so that the Accept-Language header can differ per row; the session token has
      // to be added here as well.
      const answer = await fetch(`${harness.server.url}/graphql`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "X-Parse-Session-Token": token!,
          "Accept-Language": languages,
        },
        body: JSON.stringify({ query: "{ stories { title previewUrl items { fileUrl } } }" }),
      }).then((response) => response.json() as Promise<{ data: { stories: WireStory[] } }>);
      const [story] = answer.data.stories;
      expect(story!.title).toBe(title);
      const slide = await fetch(story!.items[0]!.fileUrl).then((response) => response.text());
      // The caption is looked for in the SVG's title element, where it stands as plain text that
      // can be compared.
      expect(slide).toContain(`<title>${caption}</title>`);
      // The card writes the title over the preview, so the picture itself holds none.
      const preview = await fetch(story!.previewUrl).then((response) => response.text());
      // With the g flag match returns null when nothing is found, so null means that the preview
      // has no use elements. The slide, which does show a caption, has more than ten.
      expect(preview.match(/<use /g)).toBeNull();
      expect(slide.match(/<use /g)?.length).toBeGreaterThan(10);
    },
  );

  it("generates the report from the week's measurements, and none for an empty week", async () => {
    // Asked before anything is uploaded, so the week is empty and there is no report to give.
    expect(
      (await query$AnalysisGeneratedReport(harness.client)).parsedData?.lastGeneratedReportForPatient,
    ).toBeNull();
    const now = DateTime.fromMillisecondsSinceEpoch(clock, { isUtc: true });
    // One and two days before the server's present time, so both fall within the seven days the
    // report covers.
    await uploadBatch(harness.client, [
      measurementAt(HeartRateBundle.create(60), now.subtract(86_400_000)),
      measurementAt(HeartRateBundle.create(80), now.subtract(2 * 86_400_000)),
    ]);
    const report = (await query$AnalysisGeneratedReport(harness.client)).parsedData
      ?.lastGeneratedReportForPatient;
    expect(report?.end.millisecondsSinceEpoch).toBe(clock);
    // The report's window ends at the server's clock and reaches back exactly seven days, not to
    // the start of a calendar week.
    expect(report?.start.millisecondsSinceEpoch).toBe(clock - 7 * 86_400_000);
    // The average is (60 + 80) / 2 = 70, and the bounds are the two values themselves.
    expect(report?.value).toContain("**Heart rate**: 2 measurements, on average 70 (from 60 to 80)");
  });
});
