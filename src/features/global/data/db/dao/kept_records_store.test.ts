// @vitest-environment node
import { sql } from "drizzle-orm";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { AiChatIds } from "../../../../chat/domain/ai_chat_ids";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ExternalType } from "../../../../measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "../../../../sources/data/database/analyzes_sources_dao";
import { UuidUtils } from "../../../utils/uuid_utils";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { openMemoryDatabase } from "../node/test_database";
import { AnalysesRecordsDao } from "./analyses_records_dao";
import { AnalysesUploadStatesDao } from "./analyses_upload_states_dao";
import { at, deviceSource, heartRate, minute } from "./dao_test_fixtures";
import { KeptRecordsStore } from "./kept_records_store";

/**
 * Replaced before each test by a new in-memory database with its own DAO and store, so the row
 * counts below can be exact numbers.
 */
let db: AnalyzesRecordsDatabase;
let records: AnalysesRecordsDao;
let store: KeptRecordsStore;

beforeEach(async () => {
  db = await openMemoryDatabase();
  records = new AnalysesRecordsDao(db);
  store = new KeptRecordsStore(db);
});

const start = at("2026-03-10T08:00:00");
/**
 * The table name goes in as raw text because SQL cannot bind a name as a parameter; pass it fixed
 * names only.
 */
const count = async (table: string) => (await db.select(sql.raw(`SELECT count(*) AS n FROM ${table}`)))[0]?.n;

/** Two records waiting for upload, one uploaded by this phone, one pulled from the server. */
async function storeMixedRecords() {
  // The four records start one minute apart and last one minute, so none overlaps another.
  const waiting = [heartRate(61, start), heartRate(62, start.add(minute))];
  const sent = heartRate(63, start.add(2 * minute));
  const pulled = heartRate(64, start.add(3 * minute), { source: deviceSource("scale-2") });
  await records.saveRecords([...waiting, sent]);
  // Marking comes after the save, so this record starts out waiting like the first two and then
  // leaves that state.
  await new AnalysesUploadStatesDao(db).markAnalysesAsUploaded([sent]);
  // The second argument stores the record as one that needs no upload: it is not among the unsent
  // ones afterwards, though it has an upload state too.
  await records.saveRecords([pulled], true);
  return { waiting, sent, pulled };
}

/**
 * Puts one row in each of the targets, favourites and chat messages tables, so that a count of 0
 * after the wipe shows a real deletion.
 */
async function storeOtherLocalData() {
  await db.runWrite(
    db.orm.insert(db.dbAnalysisTargets).values({
      id: UuidUtils.uuid4(),
      createdAt: DateTime.now(),
      type: AnalysisBundleType.HEART_RATE,
      meta: "{}",
    }),
  );
  await db.runWrite(db.orm.insert(db.dbAnalysisFavorites).values({ type: AnalysisBundleType.HEART_RATE }));
  await db.runWrite(
    db.orm.insert(db.dbChatMessages).values({
      id: UuidUtils.uuid4(),
      chatId: AiChatIds.chatId,
      recievedAt: DateTime.now(),
      createdAt: DateTime.now(),
      senderId: "u-1",
      content: "{}",
    }),
  );
}

describe("the sign-out wipe that keeps unsent records", () => {
  it("keeps exactly the waiting records with their upload states and sources, and deletes the rest", async () => {
    const { waiting } = await storeMixedRecords();
    await storeOtherLocalData();
    // With no owner the targets are deleted instead of being put aside.
    await store.clearKeepingUnsent(null);

    expect((await records.getUnsentAnalyses()).map((a) => a.id).sort()).toEqual(
      waiting.map((a) => a.id).sort(),
    );
    expect((await records.getRecords()).map((a) => a.id).sort()).toEqual(waiting.map((a) => a.id).sort());
    expect(await count("db_analysis_upload_states")).toBe(2);
    // Ids are compared between two separately built sources: the same device id gives the same
    // source id.
    expect((await records.getUnsentAnalyses())[0]?.source?.id).toBe(deviceSource().id);
    for (const table of ["db_analysis_targets", "db_analysis_favorites", "db_chat_messages"]) {
      expect(await count(table)).toBe(0);
    }
    // Both scales stay, even scale-2, whose single record was pulled and has just been deleted.
    expect(await count("db_analysis_sources")).toBe(2);
    // The wipe empties the messages but leaves the chat they belong to.
    expect(await count("db_chats")).toBe(1);
  });

  it("forgets the server source's last sync and keeps every other source's", async () => {
    const sources = new AnalyzesSourcesDao(db);
    await sources.getServerSource();
    await storeMixedRecords();
    const synced = at("2026-03-11T09:00:00");
    // Gives the server source a sync time first; without it, the undefined expected after the wipe
    // would prove nothing.
    await sources.updateSyncTime(ExternalType.server, synced);
    // Sets a sync time on the two scale sources directly. The server source's data contains the
    // word "server", so the filter passes it over.
    await db.write(sql`UPDATE db_analysis_sources SET last_sync = 1773219600 WHERE data NOT LIKE '%server%'`);
    await store.clearKeepingUnsent(null);
    expect(await sources.getLastSyncDateTime(ExternalType.server)).toBeUndefined();
    // Three sources are stored, and the two that still have a sync time are the scales.
    expect(
      await db.select(sql`SELECT count(*) AS n FROM db_analysis_sources WHERE last_sync IS NOT NULL`),
    ).toEqual([{ n: 2 }]);
  });

  it("deletes an upload state whose record is gone, which nothing else would ever remove", async () => {
    // No record is stored in this test, so this state belongs to none. Its set is the empty "[]"
    // of a waiting record, so the wipe's check of the set does not match it, and it can go only
    // through the check for a missing record.
    await db.write(
      sql`INSERT INTO db_analysis_upload_states (record_id, record_type, transferred_providers)
          VALUES (${new Uint8Array(16)}, 31, '[]')`,
    );
    await store.clearKeepingUnsent(null);
    expect(await count("db_analysis_upload_states")).toBe(0);
  });

  it("changes nothing when a statement fails halfway", async () => {
    await storeMixedRecords();
    // The wipe deletes records and upload states and handles the targets before it reaches the
    // chat messages, so the failure comes after real changes. ABORT undoes just the failing
    // statement; the earlier ones are undone by the rollback of the transaction.
    await db.write(
      sql`CREATE TRIGGER no_wipe BEFORE DELETE ON db_chat_messages BEGIN SELECT RAISE(ABORT, 'no'); END`,
    );
    // SQLite runs a delete trigger once per deleted row, so the chat message stored here is needed
    // for the trigger to fire at all.
    await storeOtherLocalData();
    await expect(store.clearKeepingUnsent(null)).rejects.toThrow();
    // Without the rollback there would be 2 records and no target left.
    expect(await count("db_analysis_records")).toBe(4);
    expect(await count("db_analysis_targets")).toBe(1);
  });
});

describe("the targets of each patient", () => {
  // Inserts directly, without the DAO's lookup for a stored target of the type, so a test must not
  // add the same type twice itself.
  const target = (type: AnalysisBundleType, meta: string) =>
    db.runWrite(
      db.orm
        .insert(db.dbAnalysisTargets)
        .values({ id: UuidUtils.uuid4(), createdAt: DateTime.now(), type, meta }),
    );
  // Reduces the targets to pairs of type and meta, sorted because the query sets no order.
  const targets = async () =>
    (await db.orm.select().from(db.dbAnalysisTargets)).map((t) => [t.type, t.meta]).sort();

  it("puts them aside at sign-out under their patient, gives them back to that patient alone, and keeps no second target of a type", async () => {
    await target(AnalysisBundleType.HEART_RATE, '{"a":1}');
    await target(AnalysisBundleType.WEIGHT, '{"a":2}');
    await store.clearKeepingUnsent("patient-a");
    expect(await targets()).toEqual([]);

    // Patient B has nothing put aside yet, and A's two targets must not show up.
    await store.restoreTargets("patient-b");
    expect(await targets()).toEqual([]);
    await target(AnalysisBundleType.HEART_RATE, '{"b":1}');
    await store.putTargetsAside("patient-b");
    expect(await targets()).toEqual([]);

    // A newer weight target is on the phone before A's return, so of the two kept ones just the
    // heart rate comes back, and the weight stays at 3 instead of 2.
    await target(AnalysisBundleType.WEIGHT, '{"a":3}');
    await store.restoreTargets("patient-a");
    expect(await targets()).toEqual([
      [AnalysisBundleType.HEART_RATE, '{"a":1}'],
      [AnalysisBundleType.WEIGHT, '{"a":3}'],
    ]);
    // The remaining row is B's. Both of A's kept rows are gone, including the weight that was not
    // restored.
    expect(await count("db_kept_targets")).toBe(1);
    // Clears the phone of A's targets first; otherwise A's heart-rate target would keep B's from
    // being restored.
    await store.clearKeepingUnsent("patient-a");
    await store.restoreTargets("patient-b");
    expect(await targets()).toEqual([[AnalysisBundleType.HEART_RATE, '{"b":1}']]);
  });

  it("deletes them at sign-out when their patient is not known", async () => {
    await target(AnalysisBundleType.HEART_RATE, "{}");
    await store.clearKeepingUnsent(null);
    // The second count shows that the target was not put aside without an owner either.
    expect([await count("db_analysis_targets"), await count("db_kept_targets")]).toEqual([0, 0]);
  });

  it("forgets the measurements deleted here at sign-out", async () => {
    const { sent } = await storeMixedRecords();
    // Removing a record leaves a mark with its id, which is what the wipe has to clear.
    expect(await records.removeRecordById(sent.id)).toBe(1);
    expect(await count("db_deleted_analyses")).toBe(1);
    await store.clearKeepingUnsent("patient-a");
    expect(await count("db_deleted_analyses")).toBe(0);
  });
});

describe("removing the kept records", () => {
  it("deletes the waiting records and their upload states, and leaves uploaded ones and sources", async () => {
    const { sent, pulled } = await storeMixedRecords();
    // The result counts the deleted records, not the upload states deleted along with them.
    expect(await store.removeUnsent()).toBe(2);
    expect(await records.hasUnsentAnalyses()).toBe(false);
    expect((await records.getRecords()).map((a) => a.id).sort()).toEqual([sent.id, pulled.id].sort());
    // The two states left belong to the sent and the pulled record.
    expect(await count("db_analysis_upload_states")).toBe(2);
    expect(await count("db_analysis_sources")).toBe(2);
  });
});
