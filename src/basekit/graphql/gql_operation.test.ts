// @vitest-environment node
import "fake-indexeddb/auto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { type ApolloClient, gql } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { offCrashReporter } from "../../features/global/crash_report/crash_reporter";
import { initalizeGraphQLClient } from "../../features/global/data/graphql/graphql_client";
import { startTestGraphqlServer } from "../../features/global/data/graphql/test_graphql_server";
import { TransportError, TransportErrorKind } from "../../features/global/data/graphql/transport_error";
import { unauthenticatedSignOutToken } from "../../features/global/data/graphql/unauthenticated_sign_out";
import {
  Input$SetAvatarInput,
  mutate$SetAvatar,
  Options$Mutation$SetAvatar,
  possibleTypes,
  Variables$Mutation$SetAvatar,
} from "../../generated/graphql/types";
import { SimSecureStore } from "../../platform/secure_storage/sim";
import { isJsonObject } from "../json/json_fields";
import type { JsonObject } from "../json/json_value";
import { ServiceRegistry } from "../registry/service_registry";
import { KeyValueBox } from "../storage/key_value_box";
import { SecureStorageProvider } from "../storage/secure_storage_provider";
import { type GqlFetchPolicy, type GqlOperationOptions, runGqlMutation, runGqlQuery } from "./gql_operation";
import { GqlUploadFile } from "./gql_upload_file";

/**
 * Replaced before each test. Tests change it and don't change it back (a forced status, a renamed
 * item), and the request counts read its `seen` list, so sharing one server would make results
 * depend on test order.
 */
let server: Awaited<ReturnType<typeof startTestGraphqlServer>>;
/**
 * Gives each client a box name of its own: the first opens "gql-operation-test-1", the second
 * "gql-operation-test-2". The names must differ because some tests need a cache without answers,
 * which a box filled by an earlier test could spoil.
 */
let boxes = 0;

beforeEach(async () => {
  server = await startTestGraphqlServer();
});
// Returns what `close` gives, so that a promise from it is awaited before the next test begins.
afterEach(() => server.close());

/**
 * The default endpoint is read at each call, not when the function is defined, so it belongs to
 * the server of the running test.
 */
async function appClient(endpoint = server.endpoint): Promise<ApolloClient> {
  const registry = new ServiceRegistry();
  // The client gets its services through the registry; this sign-out does nothing, so calling it
  // has no effect on a test.
  registry.register(unauthenticatedSignOutToken, { signOut: () => {} });
  boxes += 1;
  const { client } = await initalizeGraphQLClient({
    secureStorage: new SecureStorageProvider(new SimSecureStore()),
    registry,
    settings: { apiEndpoint: endpoint },
    crashReporter: offCrashReporter,
    possibleTypes,
    cacheBox: await KeyValueBox.open(`gql-operation-test-${boxes}`),
  });
  return client;
}

/** Reads the item's name, failing on anything else: a stand-in for a generated parser. */
const itemName = (data: JsonObject): string => {
  // A throw from here does not surface in `runGqlQuery`: the result runs the parser when
  // `parsedData` is first read, keeps the error and throws it on that read and later ones.
  const item = data.item;
  if (!isJsonObject(item) || typeof item.name !== "string") throw new TypeError("no item name");
  return item.name;
};

/**
 * Selects `id` because the client's cache files an object under its type name and id. Item "1" is
 * thus kept as "Item:1", the key the no-cache test looks for.
 */
const itemQuery = gql`
  query Item($id: ID!) {
    item(id: $id) {
      id
      name
    }
  }
`;

/**
 * Document and variables stay the same from call to call; the cache finds an earlier answer by
 * both, so runs differ in policy alone.
 */
const itemOptions = (fetchPolicy: GqlFetchPolicy | undefined): GqlOperationOptions<string> => ({
  document: itemQuery,
  variables: { id: "1" },
  fetchPolicy,
  parserFn: itemName,
});

/**
 * Counts what reached the server, which tells a real request from an answer out of the cache.
 */
const requests = (name: string) => server.seen.filter((request) => request.operationName === name).length;

describe("running an operation", () => {
  it("gives the parsed answer of a clean answer", async () => {
    const result = await runGqlQuery(await appClient(), itemOptions("network-only"));
    expect(result.exception).toBeUndefined();
    expect(result.parsedData).toBe("first");
  });

  it("turns a status of 500 into a server failure of the transport, without data and without throwing", async () => {
    const client = await appClient();
    server.answerWithStatus(500, "boom");
    const result = await runGqlQuery(client, itemOptions("network-only"));
    expect(result.parsedData).toBeUndefined();
    const failure = result.exception?.linkException;
    // The failure is no `CombinedGraphQLErrors`, so `exceptionOf` puts it in `linkException` and
    // leaves the list of GraphQL errors empty.
    expect(TransportError.is(failure, TransportErrorKind.server)).toBe(true);
    expect((failure as TransportError).statusCode).toBe(500);
    expect(result.exception?.graphqlErrors).toEqual([]);
  });

  // Waits in real time. The limit of 15 s at the end is needed because vitest's default of 5 s
  // would stop the test at about the moment the request gives up.
  it("gives up after 5 s without an answer, as an unclassified failure of the transport", async () => {
    const client = await appClient();
    const started = Date.now();
    const result = await runGqlQuery(client, {
      document: gql`
        query Slow {
          slow
        }
      `,
      variables: {},
      fetchPolicy: "network-only",
      parserFn: () => "late",
    });
    // Allows 100 ms below the 5 s, since timer and clock need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(result.parsedData).toBeUndefined();
    expect(TransportError.is(result.exception?.linkException, TransportErrorKind.unclassified)).toBe(true);
  }, 15_000);

  it("gives no data for an answer with errors, even beside partial data", async () => {
    const result = await runGqlQuery(await appClient(), {
      document: gql`
        query Partial {
          item(id: "1") {
            id
            name
          }
          failing(code: "FORBIDDEN") {
            id
          }
        }
      `,
      variables: {},
      fetchPolicy: "network-only",
      parserFn: itemName,
    });
    // The item beside the failing field is whole and `itemName` could read it, so undefined here
    // shows that the data was dropped, not that parsing failed.
    expect(result.data).toBeUndefined();
    expect(result.parsedData).toBeUndefined();
    expect(result.exception?.graphqlErrors.map((error) => error.extensions?.code)).toEqual(["FORBIDDEN"]);
    expect(result.exception?.linkException).toBeUndefined();
  });

  it("reports a failed send of a mutation the same way", async () => {
    // Nothing is expected to answer at this address, so the send fails without any HTTP status. It
    // still counts as the server kind, unlike the timeout above, which is unclassified.
    const client = await appClient("http://127.0.0.1:9");
    const result = await runGqlMutation(client, {
      document: gql`
        mutation SignIn {
          signIn(code: "1")
        }
      `,
      variables: {},
      fetchPolicy: undefined,
      parserFn: () => true,
    });
    expect(TransportError.is(result.exception?.linkException, TransportErrorKind.server)).toBe(true);
  });
});

describe("the no-cache policy", () => {
  it("asks the server every time and keeps nothing of the answer in the cache", async () => {
    const client = await appClient();
    expect((await runGqlQuery(client, itemOptions("no-cache"))).parsedData).toBe("first");
    // Renaming between the runs makes a stale answer visible: a cached one would still say
    // "first".
    server.names.set("1", "renamed");
    expect((await runGqlQuery(client, itemOptions("no-cache"))).parsedData).toBe("renamed");
    expect(requests("Item")).toBe(2);
    expect(Object.keys(client.cache.extract() as object)).not.toContain("Item:1");
  });
});

describe("the network-first policy", () => {
  it("asks the server every time, and answers from the cache only when the transport fails", async () => {
    const client = await appClient();
    // `clientPolicy` passes "network-first" to the client as "network-only", which still writes
    // the answer to the cache. That write is what the offline run below reads.
    expect((await runGqlQuery(client, itemOptions("network-first"))).parsedData).toBe("first");
    server.names.set("1", "renamed");
    const fresh = await runGqlQuery(client, itemOptions("network-first"));
    expect(fresh.parsedData).toBe("renamed");
    expect(fresh.fromCache).toBe(false);
    expect(requests("Item")).toBe(2);

    server.answerWithStatus(503);
    const offline = await runGqlQuery(client, itemOptions("network-first"));
    expect(offline.exception).toBeUndefined();
    expect(offline.fromCache).toBe(true);
    // "renamed" and not "first": the second answer replaced the first in the cache, and the
    // fallback gives the latest one.
    expect(offline.parsedData).toBe("renamed");
  });

  // With nothing cached, `readQuery` yields no object, so `runGqlQuery` returns the network result
  // with its exception unchanged.
  it("keeps the failure when the cache has no answer", async () => {
    server.answerWithStatus(503);
    const nothing = await runGqlQuery(await appClient(), itemOptions("network-first"));
    expect(nothing.parsedData).toBeUndefined();
    expect(nothing.hasException).toBe(true);
  });

  it("is not what network-only does: that one fails even with the answer cached", async () => {
    const client = await appClient();
    // Fills the cache first, so the failure below comes from the policy and not from a lack of
    // cached data.
    expect((await runGqlQuery(client, itemOptions("network-only"))).parsedData).toBe("first");
    server.answerWithStatus(503);
    const failed = await runGqlQuery(client, itemOptions("network-only"));
    expect(failed.fromCache).toBe(false);
    expect(failed.parsedData).toBeUndefined();
  });

  // The fallback needs a `linkException`. An answer with GraphQL errors has none, so `runGqlQuery`
  // returns before it reads the cache.
  it("does not hide GraphQL errors behind a cached answer", async () => {
    const client = await appClient();
    const failing: GqlOperationOptions<string> = {
      document: gql`
        query Failing {
          failing(code: "FORBIDDEN") {
            id
          }
        }
      `,
      variables: {},
      fetchPolicy: "network-first",
      parserFn: () => "cached",
    };
    const result = await runGqlQuery(client, failing);
    expect(result.fromCache).toBe(false);
    expect(result.exception?.graphqlErrors).toHaveLength(1);
  });
});

describe("a file in the variables", () => {
  it("goes as part 0 of a multipart request, null in the operations, with its name and type", async () => {
    const seen: { contentType: string; body: Buffer }[] = [];
    // A bare HTTP server keeps the request as it arrived, so the test can check the multipart form
    // itself. Chunks stay buffers until the end, because file bytes need not survive a conversion
    // to text.
    const raw = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        seen.push({ contentType: request.headers["content-type"] ?? "", body: Buffer.concat(chunks) });
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(JSON.stringify({ data: { setAvatar: "http://pictures/1", __typename: "Mutation" } }));
      });
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
    // begun.
    await new Promise<void>((resolve) => raw.listen(0, "127.0.0.1", resolve));
    try {
      const client = await appClient(`http://127.0.0.1:${(raw.address() as AddressInfo).port}`);
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // The type deliberately disagrees with the ".png" ending: "image/jpeg" in the received part
      // shows that the given type is sent, not one derived from the name.
      const avatar = new GqlUploadFile(png, {
        filename: "me.png",
        contentType: "image/jpeg",
        field: "u1_avatar",
      });
      const result = await mutate$SetAvatar(
        client,
        new Options$Mutation$SetAvatar(
          new Variables$Mutation$SetAvatar({ input: new Input$SetAvatarInput({ userId: "u1", avatar }) }),
        ),
      );
      expect(result.parsedData?.setAvatar).toBe("http://pictures/1");

      const [request] = seen;
      // Also fails when no request came, which is why the lines below may assert that `request` is
      // there.
      expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
      const form = await new Response(new Uint8Array(request!.body), {
        headers: { "Content-Type": request!.contentType },
      }).formData();
      // Order matters: the multipart convention puts "operations" and "map" before the files, so a
      // server knows where a file belongs when it arrives.
      expect([...form.keys()]).toEqual(["operations", "map", "0"]);
      const operations = JSON.parse(String(form.get("operations")));
      expect(operations.operationName).toBe("SetAvatar");
      expect(operations.variables).toEqual({ input: { userId: "u1", avatar: null } });
      // Part "0" belongs at `variables.input.avatar`, the place that holds null in the operations.
      expect(JSON.parse(String(form.get("map")))).toEqual({ 0: ["variables.input.avatar"] });
      const part = form.get("0") as File;
      expect([part.name, part.type]).toEqual(["me.png", "image/jpeg"]);
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(png);
      // Searches the raw body, so the part headers are covered as well as the values.
      expect(request!.body.includes("u1_avatar")).toBe(false);
    } finally {
      // Must come before the wait for `close`, whose callback runs once all connections have
      // ended; one kept alive by the client could hold it back.
      raw.closeAllConnections();
      await new Promise<void>((resolve) => raw.close(() => resolve()));
    }
  });
});
