// @vitest-environment node
import { afterAll, bench, describe } from "vitest";
import { rowValuesOf } from "../server/measurements/analyses_store";
import type { StoredAnalysis } from "../server/measurements/upload_form";
import { signUp } from "../server/testing/accounts_kit";
import { postGraphQL } from "../server/testing/raw_requests";
import { appClientFor, startServerWithAppClient } from "../server/testing/server_with_app_client";

// A chart of a year by days over a patient's 150,000 heart rates, summed up by the database: the time of
// one call over HTTP, and how long another patient's small query waits beside four such calls. The floor
// is the same year's values summed up by one plain SQL aggregate on the same database.
const count = 150_000;
const start = Date.UTC(2025, 0, 1);
/**
 * 2025 has 365 days, so `start + yearMs` is exactly midnight UTC on 1 January 2026.
 */
const yearMs = 365 * 86_400_000;

const phone = await startServerWithAppClient();
const { token, userId } = await signUp(phone, "+79990001122");
const other = await signUp(await appClientFor(phone.server), "+79990003344");
afterAll(() => phone.close());

/**
 * The values are spread evenly, one every 210,240 ms, so a day holds about 411 and the last still
 * falls before the year's end. They cycle through 60 to 99 every 40 rows, so each day contains the
 * whole range.
 */
const rows = Array.from(
  { length: count },
  (_, index): StoredAnalysis => ({
    id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
    type: "HEART_RATE",
    startMs: start + Math.floor((index * yearMs) / count),
    endMs: start + Math.floor((index * yearMs) / count),
    timeLocalOffset: null,
    source: null,
    externalType: null,
    result: { __typename: "NumBoundAnalysisResult", value: 60 + (index % 40) },
    single: 60 + (index % 40),
    systolic: null,
    diastolic: null,
    mealState: null,
    comment: null,
    updatedMs: null,
  }),
);
phone.server.services.analyses.insertRows(userId, rows.map(rowValuesOf), start);

const statisticQuery = `query ($input: AnalysisStatisticInput!) { analysisStatistic(input: $input) {
  start value { ... on SingleValueResult { min max } } } }`;
const yearByDays = {
  input: {
    type: "HEART_RATE",
    statisticType: "day",
    start: new Date(start).toISOString(),
    end: new Date(start + yearMs).toISOString(),
  },
};

/**
 * An answer without data leaves `periods` undefined, which also fails the length check, so a
 * failed request throws instead of being timed as a fast one.
 */
async function yearOfDays(): Promise<void> {
  const answer = await postGraphQL(phone.server, statisticQuery, yearByDays, token);
  const periods = answer.data?.analysisStatistic as unknown[] | undefined;
  if (periods?.length !== 365) throw new Error(`The statistics failed: ${answer.text.slice(0, 200)}`);
}

/**
 * The end is exclusive, and the bounds passed later are the same `start` and `start + yearMs` as
 * the chart's.
 */
const plainAggregate = phone.server.services.database.prepare(
  `SELECT MIN(single_value), MAX(single_value), AVG(single_value) FROM analyses
   WHERE user_id = ? AND type = 'HEART_RATE' AND start_ms >= ? AND start_ms < ?`,
);

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper middle value,
 * the eleventh of 20; an empty list gives NaN.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Awaiting the result lets the same helper time both HTTP promises and synchronous database calls.
 */
async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Filled by the benchmark body and read in the closing hook, so it holds a sample for each
 * completed execution, including any warm-up the runner makes.
 */
const calls: number[] = [];
const floors: number[] = [];
// This hook still queries the server and its database, so it has to run before the earlier
// registered hook that closes `phone`; running after-hooks in reverse order of registration gives
// that.
afterAll(async () => {
  // Four charts asked at once, and another patient's small query sent beside them.
  const waits: number[] = [];
  for (let round = 0; round < 5; round++) {
    // The four requests start here but are not awaited yet, so the small query is sent while they
    // are under way.
    const four = Promise.all([yearOfDays(), yearOfDays(), yearOfDays(), yearOfDays()]);
    waits.push(await timed(() => postGraphQL(phone.server, "{ me { id } }", {}, other.token)));
    // Lets the four finish before the next round, so load from one round does not carry into
    // another.
    await four;
  }
  // Runs once the concurrent rounds are over, so the floor is measured without their load.
  for (let run = 0; run < 20; run++)
    floors.push(await timed(() => plainAggregate.get(userId, start, start + yearMs)));
  const figure = median(calls);
  const floor = median(floors);
  process.stdout.write(
    `A year by days over ${count.toLocaleString("en")} values: median ${figure.toFixed(1)} ms a call; floor, ` +
      `one plain SQL aggregate of the year: ${floor.toFixed(1)} ms; ratio ${(figure / floor).toFixed(1)}×; ` +
      `another patient's small query beside four such calls: worst ${Math.max(...waits).toFixed(0)} ms of 5\n`,
  );
});

describe(`statistics over ${count.toLocaleString("en")} values`, () => {
  bench("a year of daily minimum and maximum, over HTTP", async () => {
    calls.push(await timed(yearOfDays));
  });
});
