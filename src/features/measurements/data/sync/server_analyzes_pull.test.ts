// @vitest-environment node
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../../../server/dev_server";
import { heartRates, measurementAt, uploadBatch } from "../../../../../server/testing/measurements_kit";
import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import { err, ok } from "../../../../basekit/failures/result";
import { writeJson } from "../../../../basekit/json/json_writer";
import { SimpleStorageProvider } from "../../../../basekit/storage/simple_storage_provider";
import { DateTime } from "../../../../basekit/time/date_time";
import { SimPreferences } from "../../../../platform/preferences/sim";
import { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { SourcesRepository } from "../../../sources/data/sources_repository";
import { Analysis } from "../../domain/entities/analyzes/analysis";
import { AnalysisMeta } from "../../domain/entities/analyzes/analysis_meta";
import { MealState } from "../../domain/entities/analyzes/meal_state";
import { GlucoseBundle } from "../../domain/entities/analyzes/typed/glucose_bundle";
import { TemperatureBundle } from "../../domain/entities/analyzes/typed/vital_sign_bundles";
import type { PatientAnalysesDto } from "../dto/patient_analyses_dto";
import { PatientAnalysesPage } from "../dto/patient_analyses_page";
import { getServerAnalyzes, lastSyncedAnalysisServerIdKey, pullPageSize } from "./server_analyzes_pull";
import { type SyncPhone, syncPhone } from "./sync_phone_fixture";

const dayMs = 86_400_000;
let server: DevServer;
/** The server's clock: when it records an upload. */
let clock: number;

// A new server with an empty in-memory database starts for each test, so uploads and sign-ups do
// not carry over. Port 0 lets the system pick a free port. The server reads its time through the
// closure, so assigning to `clock` later changes what it records without a restart.
beforeEach(async () => {
  clock = Date.now();
  server = await startDevServer({ port: 0, databasePath: ":memory:", printCodes: false, now: () => clock });
});
afterEach(() => server.close());

/** Uploads the measurements from the phone as if the server's clock read `at`. */
async function uploadAt(phone: SyncPhone, at: number, analyses: readonly Analysis[]) {
  // The clock has to be set before the request, because the server stamps the upload time while
  // handling it. Only the phone's client is passed on, not its repositories, so the measurements
  // do not enter the phone's own database here and whatever `localIds` finds afterwards came
  // through a pull.
  clock = at;
  const answer = await uploadBatch(phone.client, analyses);
  expect(answer.parsedData?.uploadAnalysesBundle).toBe(true);
  // Back to the present, so that later requests are not handled at the simulated upload time.
  clock = Date.now();
}

/**
 * Both lists are sorted, so comparisons check which ids are there and not the order in which the
 * database or the test lists them.
 */
const localIds = async (phone: SyncPhone) => (await phone.records.getRecords()).map((a) => a.id).sort();
const idsOf = (analyses: readonly Analysis[]) => analyses.map((a) => a.id).sort();
/**
 * A failed pull comes back as a result and is not thrown, so without this check a test would go on
 * as if the pull had worked.
 */
const pull = async (phone: SyncPhone) => expect((await phone.remote.syncWithServer()).isFailure).toBe(false);
/**
 * Gives undefined both when the source cannot be read and when it has no last sync yet.
 */
const lastSync = async (phone: SyncPhone) =>
  (await phone.sources.getServerSource()).fold(
    () => undefined,
    (source) => source.lastSyncedAt?.millisecondsSinceEpoch,
  );

/** The cursors and range starts of the pull's page requests. */
function requests(phone: SyncPhone): { cursor: string | undefined; since: number | undefined }[] {
  const seen: { cursor: string | undefined; since: number | undefined }[] = [];
  // The real method is taken before the spy replaces it; looked up later, it would be the mock
  // itself and call itself without end. Binding keeps `this` for the forwarded call.
  const page = phone.remote.patientAnalyses.bind(phone.remote);
  vi.spyOn(phone.remote, "patientAnalyses").mockImplementation((dto: PatientAnalysesDto) => {
    // Noted before the request is forwarded, so the list keeps the order of asking, even when one
    // page is asked for while another is being stored.
    seen.push({ cursor: dto.cursorKey, since: dto.dateRange?.start.millisecondsSinceEpoch });
    return page(dto);
  });
  return seen;
}

// Every pull goes to the development server over HTTP; on a busy machine a long one takes a while.
vi.setConfig({ testTimeout: 30_000 });

describe("the pull after a sign-in", () => {
  it("first takes what was uploaded in the last 30 days, stored as uploaded, and later goes on from one day before its last sync", async () => {
    const other = await syncPhone(server);
    const phone = await syncPhone(server);
    // The second phone joins the same patient by reusing the id and token of the first, so what
    // one uploads the other can pull.
    const { token, userId } = await (async () => {
      const id = await other.signUpAndIn();
      return { userId: id, token: (await other.secure.get("token"))! };
    })();
    await phone.signIn(userId, token);
    const old = heartRates(2, DateTime.utc(2025, 1, 1));
    const recent = heartRates(3, DateTime.utc(2025, 2, 1));
    // With no last sync the pull reaches back 30 days from now, so an upload 31 days old falls
    // outside and one 10 days old inside. The measurements' own dates play no part in this.
    await uploadAt(other, Date.now() - 31 * dayMs, old);
    const recentAt = Date.now() - 10 * dayMs;
    await uploadAt(other, recentAt, recent);

    await pull(phone);
    expect(await localIds(phone)).toEqual(idsOf(recent));
    expect(await phone.records.hasUnsentAnalyses()).toBe(false);
    const synced = (await lastSync(phone))!;
    // The last sync is the newest upload time among the stored items, here ten days back, and not
    // the moment of the pull.
    expect(Math.abs(synced - recentAt)).toBeLessThan(1000);

    // Reported by the server with an upload time before the last sync: within a day it still comes.
    const withinDay = heartRates(1, DateTime.utc(2025, 3, 1));
    const beforeDay = heartRates(1, DateTime.utc(2025, 3, 2));
    // The next pull starts 24 hours before the last sync: an upload 12 hours before it falls
    // inside the range, one 48 hours before it outside.
    await uploadAt(other, synced - dayMs / 2, withinDay);
    await uploadAt(other, synced - 2 * dayMs, beforeDay);
    // Read before the second pull, which moves the stored cursor on.
    const cursor = phone.storage.get(lastSyncedAnalysisServerIdKey);
    expect(cursor).not.toBeNull();
    const seen = requests(phone);
    await pull(phone);
    expect(seen[0]).toEqual({ cursor, since: synced - dayMs });
    expect(await localIds(phone)).toEqual(idsOf([...recent, ...withinDay]));
  });

  it("stores each measurement with its values, comment and meta, and keeps no page in the client's cache", async () => {
    const phone = await syncPhone(server);
    await phone.signUpAndIn();
    // 600 heart rates and two more make 602 items, so this pull also crosses the border between a
    // page of 500 and a second one.
    const start = DateTime.utc(2025, 4, 1, 8);
    const uploaded = [
      ...heartRates(600, start),
      Analysis.fromNewBundle(GlucoseBundle.create(5.5), undefined, {
        startTime: start.subtract(dayMs),
        endTime: start.subtract(dayMs),
        meta: AnalysisMeta.mealState(MealState.AFTER_MEAL),
        comment: "после обеда",
      }),
      measurementAt(TemperatureBundle.create(37), start.subtract(2 * dayMs)),
    ];
    await uploadAt(phone, Date.now() - dayMs, uploaded);
    await pull(phone);
    // Reduces a measurement to what must survive the round trip. Times are cut to whole seconds,
    // so a difference below that does not count. The bundle is compared as JSON text because
    // `Analysis` compares bundles by identity. The server id and upload time are left out, since
    // the uploaded objects do not have them.
    const form = (a: Analysis) => ({
      id: a.id,
      start: Math.trunc(a.startTime.millisecondsSinceEpoch / 1000),
      end: Math.trunc(a.endTime.millisecondsSinceEpoch / 1000),
      bundle: writeJson(a.bundle.toJson()),
      meta: a.meta?.toJson(),
      comment: a.comment,
    });
    const byId = (list: readonly Analysis[]) => list.map(form).sort((x, y) => x.id.localeCompare(y.id));
    expect(byId(await phone.records.getRecords())).toEqual(byId(uploaded));
    // The extracted cache holds entities under keys that begin with their type name and query
    // results as fields of ROOT_QUERY. Both places have to be checked, as a page could leave
    // traces in either.
    const cached = phone.client.cache.extract() as Record<string, Record<string, unknown>>;
    expect(Object.keys(cached).filter((key) => key.startsWith("Analysis"))).toEqual([]);
    expect(Object.keys(cached.ROOT_QUERY ?? {}).filter((field) => field.startsWith("analyses"))).toEqual([]);
  });

  it("asks the next page with the server's cursor after a full page of 500, and ends after one of 499", async () => {
    const phone = await syncPhone(server);
    await phone.signUpAndIn();
    // 999 is one full page of 500 and one of 499, which ends the pull although it may carry a
    // cursor. The uploads are split at 600, so the change of upload time does not coincide with
    // the page border.
    const all = heartRates(999);
    await uploadAt(phone, Date.now() - dayMs, all.slice(0, 600));
    await uploadAt(phone, Date.now() - dayMs / 2, all.slice(600));
    const seen = requests(phone);
    await pull(phone);
    expect(seen).toHaveLength(2);
    expect(seen[0]?.cursor).toBeUndefined();
    expect(seen[1]?.cursor).toBeDefined();
    expect(await localIds(phone)).toEqual(idsOf(all));
    // The cursor left behind is the server id of the last item of the last page, which is the
    // highest one. The database gives a number and the storage holds text, hence the conversion.
    expect(phone.storage.get(lastSyncedAnalysisServerIdKey)).toBe(
      String(server.services.database.prepare("SELECT MAX(server_id) FROM analyses").pluck().get()),
    );
  });

  it("gets another phone's later upload of an older measurement, although it starts before everything pulled", async () => {
    const other = await syncPhone(server);
    const userId = await other.signUpAndIn();
    const phone = await syncPhone(server);
    await phone.signIn(userId, (await other.secure.get("token"))!);
    await uploadAt(other, Date.now() - dayMs, heartRates(3, DateTime.utc(2025, 5, 1)));
    await pull(phone);
    expect(phone.storage.get(lastSyncedAnalysisServerIdKey)).not.toBeNull();

    // Starts more than a year before the others but is uploaded after them. The range and the
    // cursor follow the upload, so the early start must not hide it.
    const late = heartRates(1, DateTime.utc(2024, 1, 1));
    await uploadAt(other, Date.now(), late);
    await pull(phone);
    expect(await localIds(phone)).toContain(late[0]!.id);
  });

  it("after A signs out and B in, holds only B's; when A is back, A's last 30 days again", async () => {
    const phone = await syncPhone(server);
    const a = await phone.signUpAndIn("+79990001001");
    // Signing out deletes the token from the phone, so it is kept here for A's return.
    const tokenA = (await phone.secure.get("token"))!;
    const fromA = heartRates(4, DateTime.utc(2025, 6, 1));
    await uploadAt(phone, Date.now() - 2 * dayMs, fromA);
    await pull(phone);
    expect(await localIds(phone)).toEqual(idsOf(fromA));

    await phone.signOut();
    // The wipe at sign-out takes the last sync with it. That makes the next pull start from 30
    // days back and pass no cursor, whatever the storage still holds from A.
    expect(await lastSync(phone)).toBeUndefined();
    await phone.signUpAndIn("+79990001002");
    const fromB = heartRates(2, DateTime.utc(2025, 7, 1));
    await uploadAt(phone, Date.now() - dayMs, fromB);
    const seen = requests(phone);
    await pull(phone);
    expect(seen[0]?.cursor).toBeUndefined();
    expect(await localIds(phone)).toEqual(idsOf(fromB));

    await phone.signOut();
    await phone.signIn(a, tokenA);
    await pull(phone);
    expect(await localIds(phone)).toEqual(idsOf(fromA));
  });
});

describe("a page of the pull", () => {
  it("is stored whole, items without an upload time too, and the last sync comes from those that have one", async () => {
    const database = await openMemoryDatabase();
    const records = new AnalysesRecordsDao(database);
    const sources = new SourcesRepository((await syncPhone(server)).client, database);
    const storage = await SimpleStorageProvider.getInstance(new SimPreferences());
    const uploaded = DateTime.utc(2025, 8, 1, 12);
    const [first, second] = heartRates(2);
    const items = [
      new Analysis({ ...first!, serverId: "7", serverUploadTime: uploaded }),
      new Analysis({ ...second!, serverId: "8", serverUploadTime: undefined }),
    ];
    // `syncWithServer` reads the source before it pulls; this test calls `getServerAnalyzes`
    // directly and so does that read itself.
    await sources.getServerSource();
    const result = await getServerAnalyzes(
      {
        // The page reports three server items, two of them readable. Three is less than 500, so
        // the pull ends after this page.
        fetchPage: async () => ok(new PatientAnalysesPage(items, undefined, ["skipped"], 3)),
        sources,
        records,
        storage,
        now: () => DateTime.now(),
      },
      DateTime.utc(2025, 7, 1),
      undefined,
    );
    expect(result.isFailure).toBe(false);
    expect((await records.getRecords()).map((a) => a.id).sort()).toEqual(idsOf(items));
    expect(
      (await sources.getServerSource()).fold(
        () => undefined,
        (s) => s.lastSyncedAt?.millisecondsSinceEpoch,
      ),
    ).toBe(uploaded.millisecondsSinceEpoch);
    // The cursor comes from the last item even though that one has no upload time, while the last
    // sync comes from the first item.
    expect(storage.get(lastSyncedAnalysisServerIdKey)).toBe("8");
    expect(await records.hasUnsentAnalyses()).toBe(false);
  });

  it("is asked for while the one before is stored, and dropped with everything after when that store fails", async () => {
    const asked: (string | undefined)[] = [];
    /** How many pages had been asked for when each page was stored. */
    const askedWhenStored: number[] = [];
    const page = (n: number) =>
      new Analysis({ ...heartRates(1, DateTime.utc(2025, 8, 1).add(n * 60_000))[0]!, serverId: String(n) });
    const storage = await SimpleStorageProvider.getInstance(new SimPreferences());
    const result = await getServerAnalyzes(
      {
        // The number of requests so far serves as the page number. Every page claims 500 server
        // items and names a next cursor, so this pull would go on until something fails.
        fetchPage: async (_since, cursor) => {
          asked.push(cursor);
          const n = asked.length;
          return ok(new PatientAnalysesPage([page(n)], `after-${n}`, [], pullPageSize));
        },
        sources: {
          getServerSource: async () => err(new UnexpectedFailure()),
          updateSyncDateFor: async () => {},
        },
        records: {
          saveRecords: async () => {
            askedWhenStored.push(asked.length);
            if (askedWhenStored.length === 2) throw new Error("the disk is full");
          },
        },
        storage,
        now: () => DateTime.now(),
      },
      DateTime.utc(2025, 7, 1),
      undefined,
    );
    expect(result.isFailure).toBe(true);
    expect(asked).toEqual([undefined, "after-1", "after-2"]);
    // Page 1 arrives, page 2 is asked for, then page 1 is stored: two asked. Page 2 arrives, page
    // 3 is asked for, then storing page 2 throws: three asked. Page 3 is not stored, and the
    // cursor stays at 1, so a later pull can fetch page 2 again.
    expect(askedWhenStored).toEqual([2, 3]);
    expect(storage.get(lastSyncedAnalysisServerIdKey)).toBe("1");
  });

  it("is dropped when it arrives after the sign-in ended", async () => {
    const phone = await syncPhone(server);
    await phone.signUpAndIn();
    await uploadAt(phone, Date.now() - dayMs, heartRates(5));
    // The first page is still requested, but the sign-in is checked before anything is saved, so
    // records, last sync and cursor stay untouched.
    expect((await phone.remote.syncWithServer(() => false)).isFailure).toBe(true);
    expect(await localIds(phone)).toEqual([]);
    expect(await lastSync(phone)).toBeUndefined();
    expect(phone.storage.get(lastSyncedAnalysisServerIdKey)).toBeNull();
  });
});
