// @vitest-environment node
import "fake-indexeddb/auto";
import { type ApolloClient, gql, type TypedDocumentNode } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gqlFloat, gqlInt, gqlObject, gqlRequired } from "../../../../basekit/graphql/gql_json";
import type { GqlRequestContext } from "../../../../basekit/graphql/gql_operation";
import { ServiceRegistry } from "../../../../basekit/registry/service_registry";
import { KeyValueBox } from "../../../../basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../../../basekit/storage/secure_storage_provider";
import { SimSecureStore } from "../../../../platform/secure_storage/sim";
import type { CrashReporter, OperationLabel } from "../../crash_report/crash_reporter";
import { type GraphqlClientSetup, initalizeGraphQLClient } from "./graphql_client";
import { startTestGraphqlServer } from "./test_graphql_server";
import { TransportError, TransportErrorKind } from "./transport_error";
import { unauthenticatedSignOutToken } from "./unauthenticated_sign_out";

/**
 * Keeps the calls of each kind in a list of their own, in the order they arrive. The tests compare
 * whole lists, so a report made twice fails them just as a missing one does.
 */
class RecordingCrashReporter implements CrashReporter {
  readonly graphqlErrors: OperationLabel[] = [];
  readonly linkFailures: OperationLabel[] = [];
  readonly serverStatuses: { status: number; url: string }[] = [];
  readonly breadcrumbs: OperationLabel[] = [];
  reportGraphqlErrors(operation: OperationLabel) {
    this.graphqlErrors.push(operation);
  }
  reportLinkFailure(operation: OperationLabel) {
    this.linkFailures.push(operation);
  }
  reportServerStatus(status: number, url: string) {
    this.serverStatuses.push({ status, url });
  }
  addOperationBreadcrumb(operation: OperationLabel) {
    this.breadcrumbs.push(operation);
  }
}

interface Item {
  readonly id: string;
  readonly name: string;
}
/**
 * Selects `id` because Apollo builds the cache key from `__typename` and `id`, here "Item:1".
 * `RenameMutation` selects the same two fields, so its answer lands on the object this query
 * reads.
 */
const ItemQuery: TypedDocumentNode<{ item: Item | null }, { id: string }> = gql`
  query Item($id: ID!) {
    item(id: $id) {
      id
      name
    }
  }
`;
const RenameMutation = gql`
  mutation Rename($id: ID!, $name: String!) {
    rename(id: $id, name: $name) {
      id
      name
    }
  }
`;
/**
 * The aliases let one operation ask for `failing` twice with different arguments. One answer can
 * then carry two errors, and a test picks the code in each place.
 */
const FailingQuery = gql`
  query Failing($first: String!, $second: String!) {
    a: failing(code: $first) {
      id
    }
    b: failing(code: $second) {
      id
    }
  }
`;
const SlowQuery = gql`
  query Slow {
    slow
  }
`;
const UploadMutation: TypedDocumentNode<
  { upload: { name: string; type: string; text: string }[] },
  { files: File[]; label: string }
> = gql`
  mutation Upload($files: [Upload!]!, $label: String!) {
    upload(files: $files, label: $label) {
      name
      type
      text
    }
  }
`;
const SignInMutation = gql`
  mutation SignIn($code: String!) {
    signIn(code: $code)
  }
`;

/**
 * Replaced before each test. `makeClient` and `requestsOf` read the variable when they are called,
 * so they work with the server of the running test.
 */
let server: Awaited<ReturnType<typeof startTestGraphqlServer>>;
/**
 * Counts on through the whole run, so that each harness without a given box opens one under a
 * fresh name and starts with an empty cache.
 */
let boxNumber = 0;

beforeEach(async () => {
  server = await startTestGraphqlServer();
});
afterEach(async () => {
  // Restored here and not at the end of the tests that fake the clock, so a test that fails
  // halfway does not leave its fake timers to the closing of the server or to the next test.
  vi.useRealTimers();
  await server.close();
});

interface Harness extends GraphqlClientSetup {
  readonly secure: SecureStorageProvider;
  readonly reporter: RecordingCrashReporter;
  readonly signOuts: { count: number };
  readonly box: KeyValueBox;
}

/**
 * Builds a client over the running test server, with a recording reporter and a sign-out that only
 * counts. To play a restart, pass both `box` and `secure` of an earlier harness: the box holds its
 * entry sealed under that storage's key. `signOut: false` leaves the sign-out unregistered, while
 * omitting it registers the counter.
 */
async function makeClient(
  options: { box?: KeyValueBox; secure?: SecureStorageProvider; endpoint?: string; signOut?: boolean } = {},
): Promise<Harness> {
  const secure = options.secure ?? new SecureStorageProvider(new SimSecureStore());
  const reporter = new RecordingCrashReporter();
  const registry = new ServiceRegistry();
  const signOuts = { count: 0 };
  if (options.signOut !== false) {
    registry.register(unauthenticatedSignOutToken, { signOut: () => signOuts.count++ });
  }
  boxNumber += 1;
  const box = options.box ?? (await KeyValueBox.open(`graphqlClientStore-test-${boxNumber}`));
  // Resolves only after the box has been read back, so a test may look at the restored cache as
  // soon as it has its harness.
  const setup = await initalizeGraphQLClient({
    secureStorage: secure,
    registry,
    settings: { apiEndpoint: options.endpoint ?? server.endpoint },
    crashReporter: reporter,
    cacheBox: box,
  });
  return { ...setup, secure, reporter, signOuts, box };
}

/**
 * Counts what reached the server, not what the client was asked for: a query answered from the
 * cache adds nothing, and a repeat by the error step adds one more.
 */
const requestsOf = (operationName: string) =>
  server.seen.filter((request) => request.operationName === operationName);

/**
 * Turns an expected failure into a plain value. Both handlers go to one `then`, so the error
 * thrown on success is not caught by the second handler and fails the test instead of passing as
 * the awaited failure.
 */
const failureOf = (operation: Promise<unknown>) =>
  operation.then(
    () => {
      throw new Error("the operation succeeded");
    },
    (error: unknown) => error,
  );

const queryItem = (client: ApolloClient, id = "1") => client.query({ query: ItemQuery, variables: { id } });

describe("the token header", () => {
  it("goes with every request while a token is stored, read afresh for each request", async () => {
    const { client, secure } = await makeClient();
    // A mutation is used because it goes to the network each time; a repeated query would be
    // answered from the cache and show no second header.
    await client.mutate({ mutation: RenameMutation, variables: { id: "1", name: "a" } });
    await secure.set("token", "r:first-token");
    await client.mutate({ mutation: RenameMutation, variables: { id: "1", name: "b" } });
    await secure.delete("token");
    await client.mutate({ mutation: RenameMutation, variables: { id: "1", name: "c" } });

    const tokens = requestsOf("Rename").map((request) => request.headers["x-parse-session-token"]);
    expect(tokens).toEqual([undefined, "r:first-token", undefined]);
  });

  it("sends plain operations as JSON and files as a multipart form the server reads back", async () => {
    const { client } = await makeClient();
    await queryItem(client);
    const files = [
      new File(["gzip bytes"], "analyzes.gzip", { type: "application/gzip" }),
      new File(["jpeg bytes"], "me.jpg", { type: "image/jpeg" }),
    ];
    const { data } = await client.mutate({ mutation: UploadMutation, variables: { files, label: "batch" } });

    expect(data?.upload).toEqual([
      { __typename: "UploadedFile", name: "analyzes.gzip", type: "application/gzip", text: "gzip bytes" },
      { __typename: "UploadedFile", name: "me.jpg", type: "image/jpeg", text: "jpeg bytes" },
    ]);
    const [plain] = requestsOf("Item");
    const [upload] = requestsOf("Upload");
    // The transport sets this header itself for JSON bodies only. For a form, `fetch` writes the
    // header, since it alone knows the boundary the server needs to split the parts.
    expect(plain?.contentType).toBe("application/json");
    expect(plain?.headers.accept).toBe("*/*");
    expect(upload?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe("the error step", () => {
  // The rows put UNAUTHENTICATED in second place, in both places and in neither. It must be found
  // wherever it stands, two of them still make one sign-out, and the repeat is sent even when no
  // sign-out follows.
  it.each([
    { codes: ["FORBIDDEN", "UNAUTHENTICATED"], signOuts: 1 },
    { codes: ["UNAUTHENTICATED", "UNAUTHENTICATED"], signOuts: 1 },
    { codes: ["FORBIDDEN", "BAD_USER_INPUT"], signOuts: 0 },
  ])(
    "answers with errors $codes.0 and $codes.1: one repeat, $signOuts sign-out",
    async ({ codes, signOuts }) => {
      const harness = await makeClient();
      const print = vi.spyOn(console, "log").mockImplementation(() => {});
      const notes = () => print.mock.calls.filter(([line]) => line === "Unauthenticated error captured");
      // The notes are compared as a difference from this count, so lines the spy recorded earlier
      // do not matter.
      const notedBefore = notes().length;
      const error = await failureOf(
        harness.client.query({ query: FailingQuery, variables: { first: codes[0], second: codes[1] } }),
      );

      // The first send and one repeat. The repeat fails with the same codes, so a third request
      // here would mean that repeats are repeated.
      expect(requestsOf("Failing")).toHaveLength(2);
      expect(harness.signOuts.count).toBe(signOuts);
      expect(notes()).toHaveLength(notedBefore + signOuts);
      expect(String(error)).toContain(`failed with ${codes[0]}`);
      // The caller's answer is the repeat's; it is reported once, and one breadcrumb covers both sends.
      expect(harness.reporter.graphqlErrors).toEqual([{ name: "Failing", kind: "query" }]);
      // The breadcrumb and error report steps stand before the error step in the chain, so they
      // see one operation and its final answer, not the two sends beneath them.
      expect(harness.reporter.breadcrumbs).toEqual([{ name: "Failing", kind: "query" }]);
      print.mockRestore();
    },
  );

  it("leaves a clean answer alone", async () => {
    const harness = await makeClient();
    const { data } = await queryItem(harness.client);
    expect(data).toEqual({ item: { __typename: "Item", id: "1", name: "first" } });
    expect(requestsOf("Item")).toHaveLength(1);
    expect(harness.signOuts.count).toBe(0);
    expect(harness.reporter.graphqlErrors).toEqual([]);
  });

  // Without a registered sign-out, building the client and a clean query still work. The lookup
  // happens when the session is rejected, and its own error then becomes the failure of the query.
  it("asks the registry for the sign-out only when it is needed", async () => {
    const { client } = await makeClient({ signOut: false });
    await queryItem(client);
    const error = await failureOf(
      client.query({ query: FailingQuery, variables: { first: "UNAUTHENTICATED", second: "X" } }),
    );
    expect(String(error)).toContain("UnauthenticatedSignOut is not registered");
  });
});

describe("the default policies", () => {
  it("answers a query it holds from the cache and sends every mutation", async () => {
    const { client } = await makeClient();
    await queryItem(client);
    // Makes the two sources differ: "first" can now come only from the cache, and a query that
    // went out again would bring the new name.
    server.names.set("1", "changed on the server");
    const second = await queryItem(client);
    expect(second.data?.item?.name).toBe("first");
    expect(requestsOf("Item")).toHaveLength(1);

    await client.mutate({ mutation: RenameMutation, variables: { id: "1", name: "renamed" } });
    await client.mutate({ mutation: RenameMutation, variables: { id: "1", name: "renamed" } });
    expect(requestsOf("Rename")).toHaveLength(2);
    // The mutation's answer updates the normalised object the query reads.
    expect((await queryItem(client)).data?.item?.name).toBe("renamed");
  });
});

describe("transport failures", () => {
  // Only 500 to 599 is reported, though any status from 300 up fails as "server" before the body
  // is read. With status 200 the body decides: `{}` is an object with neither data nor errors, so
  // "server"; `<html>` is not JSON, and `[1, 2]` is JSON but no object, so both are "parser". The
  // 302 row has an empty body, which every string contains, so the last check looks for a NUL
  // character there.
  it.each([
    { status: 500, body: "boom", kind: "server", reported: true },
    { status: 503, body: "{}", kind: "server", reported: true },
    { status: 404, body: "missing", kind: "server", reported: false },
    { status: 302, body: "", kind: "server", reported: false },
    { status: 200, body: "{}", kind: "server", reported: false },
    { status: 200, body: "<html>", kind: "parser", reported: false },
    { status: 200, body: "[1, 2]", kind: "parser", reported: false },
  ])(
    "status $status with body '$body' fails as a $kind failure",
    async ({ status, body, kind, reported }) => {
      const harness = await makeClient();
      server.answerWithStatus(status, body);
      const error = await failureOf(queryItem(harness.client));

      expect(TransportError.is(error, TransportErrorKind.byName(kind))).toBe(true);
      // The single entry also shows that the request was sent once: the error step repeats answers
      // with GraphQL errors, not transport failures.
      expect(harness.reporter.serverStatuses).toEqual(
        reported ? [{ status, url: `${server.endpoint}/graphql` }] : [],
      );
      expect(harness.reporter.linkFailures).toEqual([{ name: "Item", kind: "query" }]);
      expect(harness.signOuts.count).toBe(0);
      // The body the server sent never becomes part of the failure's text.
      expect((error as Error).message).not.toContain(body || "\u0000");
    },
  );

  it("fails as a server failure when nothing listens at the endpoint", async () => {
    // Taken before the server closes, so the client gets an address that was real a moment ago and
    // now refuses connections.
    const { endpoint } = server;
    await server.close();
    const harness = await makeClient({ endpoint });
    const error = await failureOf(queryItem(harness.client));
    expect(TransportError.is(error, TransportErrorKind.server)).toBe(true);
    // `afterEach` closes whatever `server` holds, so it needs a running one in place of the one
    // closed above.
    server = await startTestGraphqlServer();
  });

  it("fails a request still unanswered after 5 s as an unclassified failure", async () => {
    // Fakes just the two functions the time limit uses; network input and output go on in real
    // time, so the request still reaches the server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const harness = await makeClient();
    // Asked for before the query starts, so the arrival cannot be missed.
    const arrived = server.nextRequest();
    const outcome = failureOf(harness.client.query({ query: SlowQuery }));
    // The transport starts its timer before it calls `fetch`, so once the request has arrived the
    // timer is running. Advancing the clock earlier could pass before the timer exists.
    await arrived;

    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Moves the clock by nothing but lets pending promise callbacks run, so `settled` would be
    // true by now if the request had failed within the 4999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    // The abort makes `fetch` reject, which alone would count as a "server" failure; the
    // transport's `timedOut` flag turns it into the unclassified one.
    expect(TransportError.is(error, TransportErrorKind.unclassified)).toBe(true);
    expect(harness.reporter.linkFailures).toEqual([{ name: "Slow", kind: "query" }]);
  });

  it("gives a run with a time limit of its own that long instead of 5 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const harness = await makeClient();
    const arrived = server.nextRequest();
    let settled = false;
    const outcome = failureOf(
      harness.client.query({ query: SlowQuery, context: { timeoutMs: 30_000 } satisfies GqlRequestContext }),
    ).finally(() => {
      settled = true;
    });
    await arrived;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(TransportError.is(error, TransportErrorKind.unclassified)).toBe(true);
    // The message names the limit that applied, 30000 and not the default 5000, so the value came
    // from the operation's context.
    expect((error as Error).message).toBe("No answer within 30000 ms");
  });
});

describe("the persisted cache", () => {
  // No key is given to the persistor, so its entry lies under the library's default name.
  const stored = (box: KeyValueBox) => box.get<unknown>("apollo-cache-persist");
  /** The box's entry opened with the secure storage's key: the box itself holds it only sealed. */
  const persisted = async ({ box, secure }: Harness) => {
    const sealed = await stored(box);
    if (sealed === undefined) return undefined;
    // The cache's JSON written without sealing would be a string, so this check catches an entry
    // that skipped the sealer.
    expect(typeof sealed).not.toBe("string");
    return secure.unseal(sealed);
  };

  it("is restored by a client made later over the same box, and emptied by a reset", async () => {
    const first = await makeClient();
    await queryItem(first.client);
    // The persistor writes some time after the cache changes, so the box is polled rather than
    // read once.
    await vi.waitFor(async () => expect(await persisted(first)).toContain("first"), { timeout: 3000 });

    const second = await makeClient({ box: first.box, secure: first.secure });
    // "cache-only" never asks the server, so the name can only come from what was restored.
    const restored = await second.client.query({
      query: ItemQuery,
      variables: { id: "1" },
      fetchPolicy: "cache-only",
    });
    expect(restored.data?.item?.name).toBe("first");
    expect(requestsOf("Item")).toHaveLength(1);

    await second.cacheStore.reset();
    expect(await stored(first.box)).toBeUndefined();
    const emptied = await second.client.query({
      query: ItemQuery,
      variables: { id: "1" },
      fetchPolicy: "cache-only",
    });
    expect(emptied.data).toBeUndefined();
    const third = await makeClient({ box: first.box, secure: first.secure });
    await queryItem(third.client);
    // One request from the first client and one from the third; the two "cache-only" queries of
    // the second sent none.
    expect(requestsOf("Item")).toHaveLength(2);
  });

  it("keeps no mutation variables, such as a one-time code, in the box", async () => {
    const harness = await makeClient();
    await harness.client.mutate({ mutation: SignInMutation, variables: { code: "4711" } });
    // Gives the box something to wait for: once it contains "first", a write later than the
    // mutation has happened, and the missing code means something. Apollo names a root field
    // together with its arguments, so a kept `signIn` entry would show the code.
    await queryItem(harness.client);
    await vi.waitFor(async () => expect(await persisted(harness)).toContain("first"), { timeout: 3000 });
    expect(await persisted(harness)).not.toContain("4711");
  });

  it("lets go of the pages of measurements a box persisted before, and keeps the rest", async () => {
    const MeasurementsPage = gql`
      query Page($cursor: String) {
        analyses(cursor: $cursor) {
          items {
            id
            value
          }
          nextCursorId
        }
      }
    `;
    const first = await makeClient();
    await queryItem(first.client);
    // Ids run from a0 to a49, stored as "Analysis:a0" to "Analysis:a49", so the wait below for the
    // last one covers the whole page.
    const items = Array.from({ length: 50 }, (_, n) => ({ __typename: "Analysis", id: `a${n}`, value: n }));
    first.client.cache.writeQuery({
      query: MeasurementsPage,
      variables: { cursor: "1" },
      data: { analyses: { __typename: "AnalysesPage", items, nextCursorId: "2" } },
    });
    await vi.waitFor(async () => expect(await persisted(first)).toContain("Analysis:a49"), { timeout: 3000 });

    const second = await makeClient({ box: first.box, secure: first.secure });
    // The restore evicts the root field `analyses`, and the collection then drops the 50 objects
    // only it referred to. "Item:1" stays, since the root field `item` still points to it.
    expect(
      Object.keys(second.client.cache.extract() as object).filter((key) => key.startsWith("Analysis:")),
    ).toEqual([]);
    const kept = await second.client.query({
      query: ItemQuery,
      variables: { id: "1" },
      fetchPolicy: "cache-only",
    });
    expect(kept.data?.item?.name).toBe("first");
    // Needs no polling: the trimmed cache is written back before the second client is handed out.
    const text = await persisted(first);
    expect(text).toContain("first");
    expect(text).not.toContain("Analysis:");
  });

  it("starts empty when the box holds something unreadable, and clears it", async () => {
    const box = await KeyValueBox.open("graphqlClientStore-corrupt");
    await box.set("apollo-cache-persist", "{ not json");
    const { client } = await makeClient({ box });
    // Checked before the query below, whose answer would in time fill the box again.
    expect(await stored(box)).toBeUndefined();
    expect((await queryItem(client)).data?.item?.name).toBe("first");
  });
});

describe("numbers in answers", () => {
  const ReadingQuery = gql`
    query Reading {
      reading {
        id
        systolic
        weight
      }
    }
  `;
  /** Reads the answer as the generated parsers do: systolic an Int, weight a Float. */
  const read = (data: unknown) => {
    const reading = gqlObject((data as { reading: unknown }).reading, "reading");
    return {
      systolic: gqlRequired(reading, "systolic", gqlInt, "reading"),
      weight: gqlRequired(reading, "weight", gqlFloat, "reading"),
    };
  };
  // Takes the numbers as text so that their spelling reaches the client; `JSON.stringify` would
  // write 72.0 as 72.
  const answer = (systolic: string, weight: string) =>
    `{"data":{"reading":{"__typename":"Reading","id":"r1","systolic":${systolic},"weight":${weight}}}}`;

  // `reads` is either the parsed values or the name of the field that is refused. A Float may be
  // written 72 or 72.0, but 120.0 and 1.2e2 are refused as an Int although both equal 120.
  it.each([
    { systolic: "120", weight: "72.5", reads: { systolic: 120, weight: 72.5 } },
    { systolic: "120", weight: "72.0", reads: { systolic: 120, weight: 72 } },
    { systolic: "120", weight: "72", reads: { systolic: 120, weight: 72 } },
    { systolic: "120.0", weight: "72", reads: "systolic" },
    { systolic: "1.2e2", weight: "72", reads: "systolic" },
  ])("an Int of $systolic and a Float of $weight", async ({ systolic, weight, reads }) => {
    const { client } = await makeClient();
    server.answerWithStatus(200, answer(systolic, weight));
    // The query itself succeeds in each row; a wrongly written Int is refused only when `read`
    // parses the field.
    const { data } = await client.query({ query: ReadingQuery });
    if (typeof reads === "string") expect(() => read(data)).toThrow(`"reading.${reads}" must be an integer`);
    else expect(read(data)).toEqual(reads);
  });

  it("keep their written form in the persisted cache", async () => {
    const first = await makeClient();
    server.answerWithStatus(200, answer("120.0", "72.0"));
    await first.client.query({ query: ReadingQuery });
    await vi.waitFor(async () => expect(await first.box.get("apollo-cache-persist")).toBeDefined(), {
      timeout: 3000,
    });
    const sealed = await first.box.get("apollo-cache-persist");
    expect(await first.secure.unseal(sealed)).toContain('"systolic":120.0,"weight":72.0');

    const second = await makeClient({ box: first.box, secure: first.secure });
    const { data } = await second.client.query({ query: ReadingQuery, fetchPolicy: "cache-only" });
    // The fraction survived sealing, storing and restoring: a cache that had turned 120.0 into 120
    // would pass here as a valid Int.
    expect(() => read(data)).toThrow('"reading.systolic" must be an integer');
  });
});
