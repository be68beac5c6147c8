// @vitest-environment node
import { randomBytes } from "node:crypto";
import { type DocumentNode, print } from "graphql";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeJson } from "../../src/basekit/json/json_writer";
import { DateTime } from "../../src/basekit/time/date_time";
import type { AnalysisBundle } from "../../src/features/measurements/domain/entities/analyzes/analysis_bundle";
import { AnalysisEntityType } from "../../src/features/measurements/domain/entities/analyzes/analysis_entity_type";
import { StepsBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/activity_bundles";
import { BloodPressureBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { RestingHeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/cardio_bundles";
import { LactationBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/event_bundles";
import {
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import * as types from "../../src/generated/graphql/types";
import { rowValuesOf } from "../measurements/analyses_store";
import type { StoredAnalysis } from "../measurements/upload_form";
import { signUp } from "../testing/accounts_kit";
import { heartRates, measurementAt } from "../testing/measurements_kit";
import {
  errorCodesOf,
  postGraphQL,
  postRaw,
  type RawAnswer,
  uploadBatchFile,
  uploadForms,
} from "../testing/raw_requests";
import {
  appClientFor,
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../testing/server_with_app_client";

/**
 * Both are replaced before each test, so a test can count stored rows without regard to what
 * another one stored.
 */
let harness: ServerWithAppClient;
let token: string;

beforeEach(async () => {
  harness = await startServerWithAppClient();
  ({ token } = await signUp(harness, "+79990001122"));
});
afterEach(() => harness.close());

/**
 * The token is read when the call is made. The case tables below are built before beforeEach has
 * run, so their closures must not capture its value any earlier.
 */
const post = (query: string, variables: Record<string, unknown> = {}) =>
  postGraphQL(harness.server, query, variables, token);

/**
 * An answer without errors gives the empty text, so a check that a message is absent passes on
 * success as well.
 */
const messagesOf = (answer: RawAnswer) => (answer.errors ?? []).map((error) => error.message).join("\n");

/**
 * Counts the rows of all users straight from the database, past the resolvers; pluck makes get
 * return the bare number instead of a row.
 */
const storedCount = () =>
  harness.server.services.database.prepare("SELECT COUNT(*) FROM analyses").pluck().get();

/**
 * Distinct names keep GraphQL from merging the repeated field: aliases(2, "me { id }") gives "a0:
 * me { id } a1: me { id }".
 */
const aliases = (count: number, field: string) =>
  Array.from({ length: count }, (_, index) => `a${index}: ${field}`).join(" ");

describe("the cost of a request is bounded before it runs", () => {
  it.each([
    { attack: "16 aliases", body: () => JSON.stringify({ query: `{ ${aliases(16, "me { id }")} }` }) },
    {
      attack: "2,500 tokens",
      // Execution would merge the repeated id into one field, yet each of them is still a token to
      // be parsed.
      body: () => JSON.stringify({ query: `{ me { ${"id ".repeat(2500)} } }` }),
    },
    {
      attack: "a fragment spread over and over",
      // Short as text, but each of the 200 spreads stands for five fields, so the document unfolds
      // to about 1,000.
      body: () =>
        JSON.stringify({
          query: `{ me { ${"...U ".repeat(200)} } } fragment U on User { id firstName lastName meta { __typename } }`,
        }),
    },
  ])("refuses $attack with an error naming the bound", async ({ body }) => {
    // The pattern below asks for some number and not a certain one, so a bound may change without
    // touching this test as long as the cases still exceed it.
    const answer = await postRaw(harness.server, body(), { token });
    expect(answer.data ?? null).toBeNull();
    expect(messagesOf(answer)).toMatch(/limit of \d+ exceeded/);
  });

  it.each([
    {
      attack: "a JSON body over a mebibyte",
      // Around 18 characters for each alias make a body of some two million, about twice a
      // mebibyte. No token is sent, so the refusal cannot depend on who asks.
      send: () => postRaw(harness.server, JSON.stringify({ query: `{ ${aliases(120_000, "me { id }")} }` })),
      refusal: { status: 413, code: "PAYLOAD_TOO_LARGE" },
    },
    {
      attack: "120,000 aliases in a multipart body",
      // In a multipart GraphQL request the operations field holds the JSON and map ties file parts
      // to variables; the map is empty because no file is sent.
      send: () => {
        const form = new FormData();
        form.set(
          "operations",
          JSON.stringify({ query: `mutation { ${aliases(120_000, "signOut { __typename }")} }` }),
        );
        form.set("map", "{}");
        return postRaw(harness.server, form);
      },
      refusal: { status: 400, code: "BAD_REQUEST" },
    },
  ])("refuses $attack as a GraphQL error, running nothing", async ({ send, refusal }) => {
    const answer = await send();
    expect({ status: answer.status, code: errorCodesOf(answer)[0] }).toEqual(refusal);
    // An ordinary query afterwards shows that the server still answers and that the session still
    // holds.
    expect(errorCodesOf(await post("{ me { id } }"))).toEqual([]);
  });

  it("takes in a batch file of the largest size a batch may have", async () => {
    // The file has exactly the 200,000 bytes allowed, which the resolver's check lets by. The
    // avatar limit is far lower, so the file gets in only if the batch limit is the one that
    // counts for it.
    const small = await startServerWithAppClient({ maxAvatarBytes: 1000, maxBatchBytes: 200_000 });
    try {
      const { token: own } = await signUp(small, "+79990003344");
      const noise = randomBytes(200_000);
      const answer = await uploadBatchFile(small.server, own, new Blob([noise]), 1);
      expect(errorCodesOf(answer)).toEqual(["BAD_USER_INPUT"]);
      // This complaint comes from reading the content, which proves that the whole file got past
      // the size checks.
      expect(messagesOf(answer)).toContain("not a gzip file");
    } finally {
      await small.close();
    }
  });

  // Collects the operations from the generated module itself, so one added there is tested without
  // a change here.
  const documents = Object.entries(types).filter(
    (entry): entry is [string, DocumentNode] => entry[0].endsWith("Document") && typeof entry[1] === "object",
  );

  // The documents are sent without variables, so other errors may well come back; only a message
  // about a limit counts as a failure.
  it.each(documents)("lets the app's %s through", async (_, document) => {
    const answer = await post(print(document));
    expect(messagesOf(answer)).not.toMatch(/limit of/);
  });
});

describe("malformed values are the client's fault", () => {
  const avgQuery = "query ($input: AnalysisStatisticInput!) { avgForType(input: $input) { __typename } }";
  // The start is typed unknown so that a case can pass a value of the wrong kind, while the end
  // stays well formed.
  const avgInput = (start: unknown) => ({
    input: { type: "HEART_RATE", statisticType: "day", start, end: "2025-03-02T00:00:00Z" },
  });

  it.each([
    {
      attack: "a date-time that is no time",
      send: () => post(avgQuery, avgInput("yesterday")),
      field: "input.start",
    },
    {
      attack: "a date-time given as a number",
      send: () => post(avgQuery, avgInput(5)),
      field: "input.start",
    },
    {
      attack: "an upload sent as a string",
      send: () =>
        post("mutation ($input: AnalysesUploadInput!) { uploadAnalysesBundle(input: $input) }", {
          input: { size: 1, sizeBytes: 1, version: 5, data: "gzip, honestly" },
        }),
      field: "input.data",
    },
    {
      attack: "40,000 eventTypes",
      // The list travels as a variable, so it adds no tokens to the query. At 13 characters an
      // entry it comes to about 520,000, under the mebibyte allowed for a body, and so reaches the
      // check of the list's length.
      send: () =>
        post(
          "query ($list: [AnalysisBundleType!]) { analyses(cursor: { pageSize: 10 }, eventTypes: $list) { hasMore } }",
          {
            list: Array.from({ length: 40_000 }, () => "HEART_RATE"),
          },
        ),
      field: "eventTypes",
    },
    {
      attack: "40,000 requiredPatients",
      // These ids are not the caller's either. That the answer is BAD_USER_INPUT and not a refusal
      // of access shows that the length is checked before the entries are.
      send: () =>
        post(
          "query ($list: [ID!]) { analyses(cursor: { pageSize: 10 }, requiredPatients: $list) { hasMore } }",
          {
            list: Array.from({ length: 40_000 }, () => "someone"),
          },
        ),
      field: "requiredPatients",
    },
  ])("answers $attack with BAD_USER_INPUT naming the field", async ({ send, field }) => {
    const answer = await send();
    expect(errorCodesOf(answer)).toEqual(["BAD_USER_INPUT"]);
    expect(messagesOf(answer)).toContain(field);
  });

  it("does not echo a body that is no JSON", async () => {
    // Valid up to the comma, then 50,000 bare letters where JSON needs a quoted key, so parsing
    // fails right at the text that must not come back.
    const body = `{"query": "{ me { id } }", ${"x".repeat(50_000)}`;
    const answer = await postRaw(harness.server, body, { token });
    expect(answer.status).toBe(400);
    expect(errorCodesOf(answer)).toEqual(["BAD_REQUEST"]);
    // The raw answer is searched, so an echo in any part of it counts, and eight letters are few
    // enough to catch a shortened quotation.
    expect(answer.text).not.toContain("xxxxxxxx");
  });
});

describe("measurement values", () => {
  const start = DateTime.utc(2025, 3, 1, 8);

  /** The upload form of a measurement of the bundle, as the app writes it. */
  const formOf = (bundle: AnalysisBundle) =>
    JSON.parse(writeJson(measurementAt(bundle, start).toJson())) as {
      /**
       * Each entity is held as a type number and a value that is itself JSON text: "72" stands for
       * a number, while '"72"' stands for a text.
       */
      bundle: { data: { data: { type: number; value: string }[] } };
    };

  /** The upload form of a measurement of the bundle, with one entity's value text replaced. */
  function formWith(bundle: AnalysisBundle, entity: keyof typeof AnalysisEntityType, value: string) {
    // Built anew on each call, so changing it in place cannot leak into another case.
    const form = formOf(bundle);
    const index = AnalysisEntityType.byName(entity).index;
    // An entity that the bundle does not hold matches nothing and leaves the form as it was, so a
    // case must name one its bundle has. The others keep their values: with the systolic pressure
    // replaced, the diastolic one stays 80.
    for (const held of form.bundle.data.data) if (held.type === index) held.value = value;
    return form;
  }

  it.each([
    {
      value: "a heart rate of 1.7e308",
      // Still a finite double, just below the largest of about 1.8e308, so it parses as a number
      // and has to be refused by the range of its kind.
      form: () => formWith(HeartRateBundle.create(72), "HEART_RATE", "1.7e308"),
      field: "HEART_RATE",
    },
    {
      value: "a heart rate past any number",
      // Overflows a double, so it already fails while the bundle is read, and the message names
      // the bundle instead of the entity. The dot after "bundle" is a pattern that matches any one
      // character.
      form: () => formWith(HeartRateBundle.create(72), "HEART_RATE", "1e999"),
      field: "bundle. does not read: Number out of range",
    },
    {
      value: "a saturation of 150 %",
      form: () => formWith(Spo2Bundle.create(97), "SPO2", "150"),
      field: "SPO2",
    },
    {
      value: "a temperature of -300 °C",
      form: () => formWith(TemperatureBundle.create(36.6), "TEMPERATURE", "-300.0"),
      field: "TEMPERATURE",
    },
    {
      value: "a systolic pressure of 100,000",
      form: () => formWith(BloodPressureBundle.create(80, 120), "PRESSURE_SYSTOLIC", "100000"),
      field: "PRESSURE_SYSTOLIC",
    },
    {
      value: "a start in 1850",
      // The later key wins in an object literal, so startTime has to follow the spread to replace
      // the form's own.
      form: () => ({
        ...formWith(HeartRateBundle.create(72), "HEART_RATE", "72"),
        startTime: Date.UTC(1850, 0, 1),
      }),
      field: "startTime",
    },
    {
      value: "an end in 2200",
      // The start stays in 2025, so the end is the only value out of place.
      form: () => ({
        ...formWith(HeartRateBundle.create(72), "HEART_RATE", "72"),
        endTime: Date.UTC(2200, 0, 1),
      }),
      field: "endTime",
    },
    ...[
      ["a heart rate sent as the text 80", '"80"', "text"],
      ["a heart rate sent as the text NaN", '"NaN"', "text"],
      ["a heart rate of true", "true", "true or false"],
      ["a heart rate of null", "null", "null"],
      ["a heart rate in a list", "[72]", "a list"],
    ].map(([value, text, kind]) => ({
      value: value!,
      // JavaScript's Number() would turn several of these into plausible values: "80" into 80,
      // true into 1, null into 0 and [72] into 72. The cases hold the server to checking the kind
      // instead of converting.
      form: () => formWith(HeartRateBundle.create(72), "HEART_RATE", text!),
      field: `HEART_RATE must be a number, not .*${kind}`,
    })),
    {
      value: "a weight sent as a text",
      form: () => formWith(WeightBundle.create(70.5), "WEIGHT_MASS", '"70.5"'),
      field: "WEIGHT_MASS must be a number",
    },
    {
      value: "a heart rate without its number",
      // With the list emptied, the bundle still tells its kind but carries no value, which has to
      // be reported as missing and not as a wrong type.
      form: () => {
        const form = formWith(HeartRateBundle.create(72), "HEART_RATE", "72");
        form.bundle.data.data = [];
        return form;
      },
      field: "HEART_RATE is missing",
    },
  ])("refuses $value with BAD_USER_INPUT naming it, storing nothing", async ({ form, field }) => {
    // The sound form goes first and the bad one second, so the expected "Measurement 1" counts
    // from zero.
    const good = formWith(HeartRateBundle.create(72), "HEART_RATE", "72");
    const answer = await uploadForms(harness.server, token, [good, form()]);
    expect(errorCodesOf(answer)).toEqual(["BAD_USER_INPUT"]);
    // The field goes into the pattern unescaped. That lets a case use ".*", but a case with
    // brackets or a plus sign would have to escape them.
    expect(messagesOf(answer)).toMatch(new RegExp(`Measurement 1: .*${field}`));
    // Zero and not one: the sound measurement ahead of the bad one must not be stored either.
    expect(storedCount()).toBe(0);
  });

  it("stores values that are unusual but possible", async () => {
    const forms = [
      formWith(HeartRateBundle.create(72), "HEART_RATE", "230"),
      formWith(TemperatureBundle.create(36.6), "TEMPERATURE", "42.5"),
      formWith(BloodPressureBundle.create(80, 120), "PRESSURE_SYSTOLIC", "260"),
      // An average of a store or a device.
      formWith(RestingHeartRateBundle.create(58), "RESTING_HEART_RATE", "58.5"),
      formWith(StepsBundle.create(8000), "STEPS", "8000.25"),
      // An event, told by its kind and times alone.
      formOf(LactationBundle.create()),
    ];
    expect(errorCodesOf(await uploadForms(harness.server, token, forms))).toEqual([]);
    // One row for each of the six forms, so none was dropped silently behind an answer without
    // errors.
    expect(storedCount()).toBe(6);
  });
});

describe("one client's uploads", () => {
  // Writing and parsing again turns the measurements into plain JSON values, which can be put in
  // one list with a broken form.
  const formsOf = (count: number, from: DateTime) =>
    heartRates(count, from).map(
      (analysis) => JSON.parse(writeJson(analysis.toJson())) as Record<string, unknown>,
    );

  it("wait behind that client's own and no one else's; a refused one stores nothing and the next goes on", async () => {
    // A second account on the same server, so both clients compete for the same process.
    const other = await appClientFor(harness.server);
    const { token: otherToken } = await signUp(other, "+79990003344");
    // The largest batch there is, refused by its last measurement: all of it is read before the refusal.
    const refused = [...formsOf(4999, DateTime.utc(2025, 1, 1)), { id: "42" }];
    // Names are added as answers arrive, so their order here is the order in which the uploads
    // finished.
    const answered: string[] = [];
    const upload = (name: string, as: string, forms: readonly unknown[]) =>
      uploadForms(harness.server, as, forms).then((answer) => {
        answered.push(name);
        return errorCodesOf(answer);
      });
    // None of these calls is awaited, so all eight are under way before the two uploads below are
    // sent; awaiting them one by one would leave nothing to wait behind.
    const flood = Array.from({ length: 8 }, () => upload("flood", token, refused));
    const after = upload("after the flood", token, formsOf(10, DateTime.utc(2025, 6, 1)));
    const theirs = upload("theirs", otherToken, formsOf(10, DateTime.utc(2025, 7, 1)));
    expect(await Promise.all([...flood, after, theirs])).toEqual([
      ...flood.map(() => ["BAD_USER_INPUT"]),
      [],
      [],
    ]);
    // Compared with the last of the flood only: the other client need not be first, but must be
    // answered while the flood is still being worked off.
    expect(answered.indexOf("theirs")).toBeLessThan(answered.lastIndexOf("flood"));
    // Sent from the flooding account, this upload is answered after all eight refusals, and so
    // after the other client's as well.
    expect(answered.at(-1)).toBe("after the flood");
    // Ten from each of the two good uploads. The 4,999 sound measurements in each refused batch
    // leave no trace.
    expect(storedCount()).toBe(20);
  });
});

describe("statistics over a great many values", () => {
  // Date.UTC counts months from zero, so this is the first of April.
  const day = Date.UTC(2025, 3, 1);
  // At 500 ms apart the last row starts just under 65,000,000 ms, about 18 hours, after the first.
  // From 172,801 rows on they would spill into the next day and out of the range asked for.
  const count = 130_000;

  /** Stores `count` measurements of one day straight into the store, as a year of uploads would. */
  function storeMany(
    type: string,
    values: (index: number) => Pick<StoredAnalysis, "single" | "systolic" | "diastolic">,
  ) {
    // Looks up the account that beforeEach signs up, so the number has to be the same in both
    // places.
    const userId = harness.server.services.users.byLogin("phone", "+79990001122")!.id;
    // The index, padded to twelve digits, gives each row an id of its own: row 42 ends in
    // 000000000042. The values are spread in last and fill the three value fields.
    const rows = Array.from(
      { length: count },
      (_, index): StoredAnalysis => ({
        id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
        type,
        startMs: day + index * 500,
        endMs: day + index * 500,
        timeLocalOffset: null,
        source: null,
        externalType: null,
        result: {},
        mealState: null,
        comment: null,
        updatedMs: null,
        ...values(index),
      }),
    );
    // Inserting directly skips the packing, the reading and the limit on a batch's size that an
    // upload would meet.
    harness.server.services.analyses.insertRows(userId, rows.map(rowValuesOf), day);
  }

  // The range is exactly 86,400,000 ms long, one day, which is why a single period is expected
  // back.
  const input = (type: string) => ({
    input: {
      type,
      statisticType: "day",
      start: new Date(day).toISOString(),
      end: new Date(day + 86_400_000).toISOString(),
    },
  });

  it.each([
    {
      type: "HEART_RATE",
      // Runs from 60 to 99 in 3,250 full rounds of 40, so the mean is 79.5 and the tolerance only
      // has to absorb rounding.
      values: (index: number) => ({ single: 60 + (index % 40), systolic: null, diastolic: null }),
      average: { value: expect.closeTo(79.5, 6) },
      bounds: { min: 60, max: 99 },
    },
    {
      type: "BLOOD_PRESSURE",
      // Neither 21 nor 11 divides 130,000. The last round of systolic values stops after 10 of 21,
      // which pulls the mean a little under 120, so the averages are compared to one decimal place
      // only.
      values: (index: number) => ({
        single: null,
        systolic: 110 + (index % 21),
        diastolic: 70 + (index % 11),
      }),
      average: { avgSys: expect.closeTo(120, 1), avgDia: expect.closeTo(75, 1) },
      bounds: { minSys: 110, maxSys: 130, minDia: 70, maxDia: 80 },
    },
  ])(
    "gives the average, minimum and maximum of 130,000 $type values",
    async ({ type, values, average, bounds }) => {
      storeMany(type, values);
      const averaged = await post(
        `query ($input: AnalysisStatisticInput!) { avgForType(input: $input) {
        ... on SingleValueAvg { value } ... on BloodPressureValueAvg { avgSys avgDia } } }`,
        input(type),
      );
      expect(averaged.data?.avgForType).toEqual(average);
      const periods = await post(
        `query ($input: AnalysisStatisticInput!) { analysisStatistic(input: $input) { value {
        ... on SingleValueResult { min max } ... on BloodPressureValueResult { minSys maxSys minDia maxDia } } } }`,
        input(type),
      );
      // Comparing with a list of one also checks that the day was not split into several periods.
      expect(periods.data?.analysisStatistic).toEqual([{ value: bounds }]);
    },
    // So many rows take a while on a busy machine; what is checked here is the answer, not the time.
    60_000,
  );
});

describe("what the server tells of itself", () => {
  // A schema can show itself in two ways: through introspection, and through the suggestion made
  // for a misspelt field such as mee. Each is tried with development off and on.
  it.each([
    { development: false, query: "{ __schema { queryType { name } } }", shows: false },
    { development: true, query: "{ __schema { queryType { name } } }", shows: true },
    { development: false, query: "{ mee { id } }", shows: false },
    { development: true, query: "{ mee { id } }", shows: true },
  ])(
    "in development $development, answers $query telling the schema: $shows",
    async ({ development, query, shows }) => {
      // The setting is given when a server starts, so each case needs one of its own beside the
      // shared one.
      const server = await startServerWithAppClient({ development });
      try {
        const answer = await postGraphQL(server.server, query);
        // Either sign counts as telling, so the same check serves both kinds of query.
        const told = answer.data?.__schema !== undefined || messagesOf(answer).includes('Did you mean "me"');
        expect(told).toBe(shows);
      } finally {
        await server.close();
      }
    },
  );
});
