// @vitest-environment node
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signUp } from "../../../../server/testing/accounts_kit";
import { type Fault, startFaultProxy } from "../../../../server/testing/fault_proxy";
import {
  appClientFor,
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../../../../server/testing/server_with_app_client";
import { Log } from "../../../basekit/log/log";
import { type Fragment$UserFragment$meta$$PatientMeta, query$Me } from "../../../generated/graphql/types";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { GqlSourceMapper } from "./gql_source_mapper";
import { SourcesRepository } from "./sources_repository";
import { TerraRepository } from "./terra_repository";

/**
 * The tests check that the connected Terra services in the local registry and the list kept by the
 * server stay in step. The first group hands a server list directly to the reconciliation and
 * needs no network. The second runs the whole connection over HTTP: ask for a link, confirm the
 * sign-in, then save the source. Its requests pass through a proxy that can spoil a single named
 * operation, which shows what each side holds after a failure. Both groups read the outcome
 * through the same SourcesRepository that the TerraRepository writes to.
 */
const offline = () => new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
const service = (name: string, isConnected = true) =>
  AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.byName(name) }), { isConnected });

/**
 * The names come back sorted, so expected lists have to be in alphabetical order. The cast holds
 * because these tests add service sources only.
 */
async function connectedNames(sources: SourcesRepository): Promise<string[]> {
  const connected = await sources.getConnectedSources();
  if (connected.isFailure) throw new Error("no connected sources");
  return connected.value.map((source) => (source.meta as ServiceSourceMeta).externalType.name).sort();
}

/**
 * Returns the last matching line, because the buffer is shared and earlier cases may have left
 * lines with the same prefix. Without a match it is undefined, and the expectations on it fail.
 */
const logged = (prefix: string) =>
  Log.buffer
    .flat()
    .filter((line) => line.includes(prefix))
    .at(-1);

describe("the reconciliation with the server's list", () => {
  let db: AnalyzesRecordsDatabase;
  let sources: SourcesRepository;
  let terra: TerraRepository;
  beforeEach(async () => {
    db = await openMemoryDatabase();
    sources = new SourcesRepository(offline(), db);
    terra = new TerraRepository(offline(), GqlSourceMapper, sources);
  });

  const rowCount = async () => (await db.run(db.orm.select().from(db.dbAnalysisSources))).length;

  // In the first case garmin is extra and polar is missing, so the rows go from 2 to 3: polar gets
  // a new one and garmin keeps its own, disconnected. In the last case cardioControl stays
  // although the server does not list it, and terra, catapultone and server are not added although
  // it does.
  it.each([
    {
      name: "adds the missing provider and removes the extra one",
      local: ["garmin", "oura"],
      server: ["oura", "polar"],
      after: ["oura", "polar"],
      added: "polar",
      removed: "garmin",
    },
    { name: "writes nothing for equal sets", local: ["oura"], server: ["oura"], after: ["oura"] },
    {
      name: "keeps what is no Terra provider on either side",
      local: ["healthConnect", "cardioControl"],
      server: ["healthConnect", "terra", "catapultone", "server"],
      after: ["cardioControl", "healthConnect"],
    },
  ])("$name", async ({ local, server, after, added, removed }) => {
    for (const name of local) await sources.add(service(name));
    const rowsBefore = await rowCount();
    await terra.updateTerraSources(server.map((name) => service(name)));
    // Polls, so the writes need not be finished when updateTerraSources resolves. Where nothing
    // should change, this passes at once, and the logged plans and the row count below carry the
    // proof.
    await vi.waitFor(async () => expect(await connectedNames(sources)).toEqual(after));
    expect(logged("[Terra] Mapped to add: ")).toContain(added ?? "[]");
    expect(logged("[Terra] Mapped to remove: ")).toContain(removed ?? "[]");
    if (added === undefined) expect(logged("[Terra] Mapped to add: ")).toMatch(/add: \[\]$/);
    // An added provider brings one new row. A removed one takes none away, so removals do not
    // appear in the sum.
    expect(await rowCount()).toBe(rowsBefore + (added === undefined ? 0 : 1));
  });

  it("reconnects the kept row of a provider the server lists again", async () => {
    const garmin = service("garmin");
    await sources.add(garmin);
    await sources.remove(garmin);
    await terra.updateTerraSources([service("garmin")]);
    await vi.waitFor(async () => expect(await connectedNames(sources)).toEqual(["garmin"]));
    // Still one row: the provider was disconnected and connected again in place.
    expect(await rowCount()).toBe(1);
  });
});

describe("Terra connections over HTTP", () => {
  let harness: ServerWithAppClient;
  let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
  let db: AnalyzesRecordsDatabase;
  let sources: SourcesRepository;
  let terra: TerraRepository;

  beforeEach(async () => {
    harness = await startServerWithAppClient();
    // The app's client talks to the proxy instead of the server, so its operations can be spoiled
    // one by one.
    proxy = await startFaultProxy(harness.server.url);
    const phone = await appClientFor({ ...harness.server, url: proxy.url });
    await signUp(phone, "+79990001134");
    db = await openMemoryDatabase();
    sources = new SourcesRepository(phone.client, db);
    terra = new TerraRepository(phone.client, GqlSourceMapper, sources);
    // From here on harness.client is the signed-in client behind the proxy, so serverList reads
    // the list of the account that makes the connections.
    harness = { ...harness, client: phone.client };
  });
  afterEach(async () => {
    await proxy.close();
    await harness.close();
  });

  const serverList = async () => {
    const me = await query$Me(harness.client);
    return (me.parsedData!.me.meta as Fragment$UserFragment$meta$$PatientMeta).terraServices.map(
      (entry) => entry.type.name,
    );
  };
  const rowCount = async () => (await db.run(db.orm.select().from(db.dbAnalysisSources))).length;

  /** The patient confirms the sign-in on the server's page, as the web view would. */
  async function signInAt(link: string): Promise<string> {
    const state = new URL(link).searchParams.get("state")!;
    // The redirect is not followed, because the address wanted is in its Location header. That may
    // be relative, so it is resolved against the link.
    const confirmed = await fetch(new URL("/terra/connect", link), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ state }).toString(),
      redirect: "manual",
    });
    return new URL(confirmed.headers.get("location")!, link).href;
  }

  // The order matters: the link carries the state that the sign-in confirms, and saving comes
  // last, once the patient has agreed.
  async function connectGarmin(): Promise<void> {
    const link = await terra.getTerraAuthUrl(ExternalType.garmin);
    if (link.isFailure) throw new Error("no link");
    await signInAt(link.value);
    await terra.saveTerraSource(ExternalType.garmin);
  }

  it("links, confirms, records the connection, lists it on the server and removes it", async () => {
    await connectGarmin();
    expect(await connectedNames(sources)).toEqual(["garmin"]);
    expect(await serverList()).toEqual(["garmin"]);

    const garmin = service("garmin");
    // The source passed in is newly built, not the one stored on saving, so the removal has to
    // find the connected garmin row from it.
    expect((await terra.remove(garmin)).isFailure).toBe(false);
    expect(await connectedNames(sources)).toEqual([]);
    expect(await serverList()).toEqual([]);
    expect(await rowCount()).toBe(1);
  });

  it("gives one fresh link per call", async () => {
    const first = await terra.getTerraAuthUrl(ExternalType.garmin);
    const second = await terra.getTerraAuthUrl(ExternalType.garmin);
    expect(first.isFailure || second.isFailure).toBe(false);
    if (!first.isFailure && !second.isFailure) expect(first.value).not.toBe(second.value);
  });

  const faults: Fault[] = ["status500", "dropped", "unauthenticated"];

  // The unanswered request is tried here alone, as it needs the longer time limit given at the
  // end.
  it.each([...faults, "unanswered" as const])(
    "keeps the source connected when the removal meets %s",
    async (fault) => {
      await connectGarmin();
      // Spoiled after connecting, and by operation name, so the connection is made normally and
      // the list can still be read afterwards.
      proxy.spoil("RemoveTerraService", fault);
      expect((await terra.remove(service("garmin"))).isFailure).toBe(true);
      // A failed removal must leave both sides as they were. Disconnecting locally before the
      // server has agreed would break this check.
      expect(await connectedNames(sources)).toEqual(["garmin"]);
      expect(await serverList()).toEqual(["garmin"]);
      expect(await rowCount()).toBe(1);
    },
    // An unanswered request waits for the client's own time limit of 5 s.
    15_000,
  );

  it.each(faults)("gives no link when the server meets %s", async (fault) => {
    proxy.spoil("GetTerraAuthLink", fault);
    expect((await terra.getTerraAuthUrl(ExternalType.garmin)).isFailure).toBe(true);
    // Asking for a link stores nothing. A source first appears when it is saved.
    expect(await rowCount()).toBe(0);
  });

  it.each(faults)(
    "leaves a connection the server was not told of to the next reconciliation (%s)",
    async (fault) => {
      const link = await terra.getTerraAuthUrl(ExternalType.oura);
      if (link.isFailure) throw new Error("no link");
      await signInAt(link.value);
      // The sign-in has succeeded by now, but the server adds the service to its list through this
      // operation, so losing it leaves oura connected on the device alone.
      proxy.spoil("UpdateUserTerraConnections", fault);
      await terra.saveTerraSource(ExternalType.oura);
      expect(await connectedNames(sources)).toEqual(["oura"]);
      expect(await serverList()).toEqual([]);

      // The server's list is empty, so oura counts as extra and is disconnected, while its row
      // stays.
      await terra.updateTerraSources([]);
      await vi.waitFor(async () => expect(await connectedNames(sources)).toEqual([]));
      expect(await rowCount()).toBe(1);
    },
  );
});
