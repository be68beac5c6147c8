/*
 * Checks in a real browser that a GraphQL answer is kept in encrypted storage across reloads and
 * that a reset removes it. A probe page of the app runs the queries against a small test server,
 * which records the requests it sees.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestGraphqlServer } from "../../src/features/global/data/graphql/test_graphql_server";
import { dumpBrowserStorage, launchBrowser, openApp } from "./browser";

const itemQuery = "query Item($id: ID!) { item(id: $id) { id name } }";

let browser: Browser;
let server: Awaited<ReturnType<typeof startTestGraphqlServer>>;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestGraphqlServer();
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

const probeReady = (page: Page) => page.getByText("GraphQL cache probe ready").waitFor();

/**
 * "cache-only" does not go to the network, so its answer tells what the cache itself holds.
 */
const queryItem = (page: Page, fetchPolicy: "cache-first" | "cache-only") =>
  page.evaluate(([document, policy]) => window.__vedronaGraphqlProbe!.query(document, { id: "1" }, policy), [
    itemQuery,
    fetchPolicy,
  ] as const);

/**
 * Lists the stored entries of the client's cache, one line for each, out of a dump of the
 * browser's storage.
 */
const cacheBox = async (page: Page) =>
  (await page.evaluate(dumpBrowserStorage))
    .split("\n")
    .filter((line) => line.startsWith("graphqlClientStore/"));

describe("the persisted GraphQL cache", () => {
  it("survives a reload, and a reset empties it for good", async () => {
    const { page, context, errors } = await openApp(
      browser,
      `?devPage=graphql-cache&endpoint=${server.endpoint}`,
    );
    await probeReady(page);
    expect(await queryItem(page, "cache-first")).toEqual({
      item: { __typename: "Item", id: "1", name: "first" },
    });
    // One entry, sealed: nothing of the answer shows in the clear.
    await expect.poll(async () => (await cacheBox(page)).length, { timeout: 5000 }).toBe(1);
    expect((await cacheBox(page))[0]).not.toContain("first");

    await page.reload();
    await probeReady(page);
    expect(await queryItem(page, "cache-only")).toEqual({
      item: { __typename: "Item", id: "1", name: "first" },
    });
    expect(await queryItem(page, "cache-first")).toMatchObject({ item: { name: "first" } });
    // Two of the three queries so far came after the reload, yet the server saw one request: the
    // persisted answer served the rest.
    expect(server.seen.filter((request) => request.operationName === "Item")).toHaveLength(1);

    await page.evaluate(() => window.__vedronaGraphqlProbe!.reset());
    expect(await queryItem(page, "cache-only")).toBeNull();
    expect(await cacheBox(page)).toEqual([]);
    // The second reload shows that the entry is gone from storage and not just from memory.
    await page.reload();
    await probeReady(page);
    expect(await queryItem(page, "cache-only")).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
