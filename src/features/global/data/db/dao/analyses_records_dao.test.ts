// @vitest-environment node
import { sql } from "drizzle-orm";
import { firstValueFrom, skip, take } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../../../../basekit/log/log";
import { DateTime } from "../../../../../basekit/time/date_time";
import { AnalysisFavoritesDao } from "../../../../measurements/data/database/analysis_favorites_dao";
import { Analysis } from "../../../../measurements/domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisMeta } from "../../../../measurements/domain/entities/analyzes/analysis_meta";
import { MealState } from "../../../../measurements/domain/entities/analyzes/meal_state";
import { AnalysisSource } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../../measurements/domain/entities/analyzes/sources/external_type";
import { GlucoseBundle } from "../../../../measurements/domain/entities/analyzes/typed/glucose_bundle";
import {
  type HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
} from "../../../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisTargetEntity } from "../../../../targets/domain/analysis_target_entity";
import { SingleValueMeta } from "../../../../targets/domain/target_meta";
import { TargetValue } from "../../../../targets/domain/target_value";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { AnalyzesMapper } from "../mappers/analyzes_mapper";
import { openMemoryDatabase } from "../node/test_database";
import { dbAnalysisRecords, dbAnalysisSources, dbAnalysisUploadStates } from "../schema/tables";
import { AnalysesRecordsDao } from "./analyses_records_dao";
import { AnalysesStatisticsDao } from "./analyses_statistics_dao";
import { AnalysesUploadStatesDao } from "./analyses_upload_states_dao";
import { at, day, deviceSource, heartRate, measurement, minute, SleepType, sleep } from "./dao_test_fixtures";
import { DbAnalysisTargetsDao } from "./db_analysis_targets_dao";
import { DeletedAnalysesDao } from "./deleted_analyses_dao";
import { presentValues } from "./row_values";
import { serverSourceId } from "./server_source";
import { uploadedProviders } from "./upload_state_rule";

/**
 * Every test starts on a newly opened in-memory database, which both DAOs share, so what one
 * writes the other sees.
 */
let db: AnalyzesRecordsDatabase;
let dao: AnalysesRecordsDao;
let states: AnalysesUploadStatesDao;

beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = new AnalysesRecordsDao(db);
  states = new AnalysesUploadStatesDao(db);
});

const start = at("2026-03-10T08:00:00");
/**
 * The raw JSON text of a record's transferred providers, or undefined when the record has no
 * upload state row. Ids are stored as bytes, so the comparison goes through `hex()`, which gives
 * upper-case digits without hyphens.
 */
const providers = async (id: string) =>
  (
    await db.select(
      sql`SELECT transferred_providers AS p FROM db_analysis_upload_states WHERE hex(record_id) = ${id.replaceAll("-", "").toUpperCase()}`,
    )
  )[0]?.p;

describe("saving records", () => {
  it("keeps a stored record, its source and its upload state when the same measurement is saved again", async () => {
    const pulled = heartRate(70, start);
    await dao.saveRecords([pulled]);
    // Without the second argument a record is saved as not uploaded, which is an empty provider
    // list rather than a missing row.
    expect(await providers(pulled.id)).toBe("[]");
    // The id does not depend on the value or the source, so a heart rate of 99 at the same start
    // is the same measurement. The first save wins: the value stays 70, and the uploaded flag of
    // this call does not change the stored state.
    await dao.saveRecords([heartRate(99, start, { source: deviceSource("scale-1") })], true);
    expect(await providers(pulled.id)).toBe("[]");
    const [stored] = await dao.getRecords();
    expect((stored!.bundle as HeartRateBundle).toValue()).toBe(70);
    expect(stored!.source?.isConnected).toBe(false);

    // The opposite order: a record already uploaded and then saved as not uploaded keeps its
    // provider. Losing it would put the record back among the unsent ones.
    const uploaded = heartRate(80, start.add(minute * 10));
    await dao.saveRecords([uploaded], true);
    await dao.saveRecords([uploaded]);
    expect(await providers(uploaded.id)).toBe('["MAIN_PROVIDER_ID"]');
  });

  it("reads times back in whole seconds and fills in the added and updated times", async () => {
    const record = heartRate(70, at("2026-03-10T12:00:00.900"));
    await dao.saveRecords([record]);
    const [read] = await dao.getRecords();
    // Times are stored as whole seconds and the fraction is cut off, not rounded: 12:00:00.900
    // reads back as 12:00:00.
    expect(read!.startTime.equals(at("2026-03-10T12:00:00"))).toBe(true);
    const [times] = await db.select(sql`SELECT added_time, updated_time FROM db_analysis_records`);
    expect(times!.added_time).toBeTypeOf("number");
    expect(times!.updated_time).toBeTypeOf("number");
  });

  it("saves a hand-entered record with its source and upload state as one unit", async () => {
    const record = heartRate(70, start);
    const row = AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", record);
    expect(await dao.saveRecordReturning(row)).toBeGreaterThan(0);
    expect(await dao.hasUnsentAnalyses()).toBe(true);
    // `saveRecords` passes over an id that is already stored; this method fails on it with
    // SQLite's primary key error, so the caller learns that nothing was added.
    await expect(dao.saveRecordReturning(row)).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });

    // A source row the database refuses must not leave the record behind without its upload state.
    const other = AnalyzesMapper.convert(
      "Analysis->DbAnalysisRecordWithSource",
      heartRate(71, start.add(minute)),
    );
    // From here on every insert into the sources table fails. The record has a new id and could be
    // stored on its own, so if the writes did not share a transaction, the lookup below could find
    // it.
    await db.write(
      sql`CREATE TRIGGER refuse BEFORE INSERT ON db_analysis_sources BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(dao.saveRecordReturning(other)).rejects.toThrow("refused");
    expect(await dao.getRecordById(other.record.id)).toBeUndefined();
  });
});

describe("saving a batch", () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on them still
  // finishes.
  beforeEach(() => {
    // The added and updated times are the time of the insert: both paths see the same clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-12T09:30:00Z"));
  });
  // Later groups work with the current time, for example to find records older than 30 days, so
  // the fixed clock must not outlast this group.
  afterEach(() => vi.useRealTimers());

  const scale = deviceSource("scale-1");
  // This has the same device id as `scale` under another name. Sources are told apart by that id,
  // so both stand for one source row and the name stored first stays.
  const renamedScale = AnalysisSource.create(new DeviceSourceMeta({ deviceId: "scale-1", name: "Renamed" }));
  const service = AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.healthConnect }));
  // Stored before the batch and then repeated inside it, to show that a batch leaves an existing
  // record and its upload state as they were.
  const storedFirst = heartRate(60, start, { source: service });
  const glucose = Analysis.fromNewBundle(GlucoseBundle.create(5.5), scale, {
    startTime: start.add(minute * 2),
    endTime: start.add(minute * 3),
    meta: AnalysisMeta.mealState(MealState.FASTING),
    comment: "after the run",
  });
  // The rows differ in the optional values they carry: no source, an empty comment, or a comment
  // with a meal state. A batch save that mixed up a missing value with an empty one would differ
  // from the row-by-row result.
  const batch = [
    heartRate(70, start.add(minute * 4), { source: null }),
    heartRate(71, start.add(minute * 5), { source: scale, comment: "" }),
    glucose,
    // Later rows of a stored or repeated id, and a later row of a source, are the ones dropped.
    heartRate(99, start, { source: renamedScale }),
    Analysis.fromNewBundle(TemperatureBundle.create(37), renamedScale, {
      startTime: glucose.startTime,
      endTime: glucose.endTime,
    }),
    measurement(TemperatureBundle.create(36.6), start.add(minute * 6), { source: service }),
    storedFirst,
  ];

  /** Every column of every row the save writes, in the order of the rows' ids. */
  const dump = async (database: AnalyzesRecordsDatabase) =>
    Promise.all(
      ["db_analysis_records", "db_analysis_sources", "db_analysis_upload_states"].map((table) =>
        database.select(sql.raw(`SELECT rowid AS n, * FROM ${table} ORDER BY rowid`)),
      ),
    );

  /** The same measurements written one row at a time through the typed inserts. */
  const rowByRow = (database: AnalyzesRecordsDatabase, analyses: readonly Analysis[], uploaded: boolean) =>
    database.transaction(async (tx) => {
      // Each table is filled in the batch's order. The dump includes the `rowid`, which SQLite
      // hands out as rows are inserted, so the two databases match only if the rows of each table
      // also went in in the same order.
      const rows = analyses.map((a) => AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", a));
      for (const row of rows) {
        await tx.runWrite(
          tx.orm
            .insert(dbAnalysisRecords)
            .values(presentValues(row.record) as typeof row.record)
            .onConflictDoNothing(),
        );
      }
      for (const { source } of rows) {
        // A measurement may have no source; it then adds a record and an upload state but no
        // source row.
        if (!source) continue;
        // The false comes after the spread so that it overrides any connection state in the
        // converted row: a saved source starts as not connected.
        const values = { ...presentValues(source), isConnected: false } as typeof source;
        await tx.runWrite(tx.orm.insert(dbAnalysisSources).values(values).onConflictDoNothing());
      }
      for (const { record } of rows) {
        // One flag decides the provider list for the whole batch. The insert below skips ids that
        // already have a state, so the flag reaches new records only.
        const transferredProviders = uploaded ? uploadedProviders() : new Set<string>();
        await tx.runWrite(
          tx.orm
            .insert(dbAnalysisUploadStates)
            .values({ recordId: record.id, recordType: record.type, transferredProviders })
            .onConflictDoNothing(),
        );
      }
    });

  it.each([false, true])("stores what writing row by row stores (uploaded: %s)", async (uploaded) => {
    const reference = await openMemoryDatabase();
    for (const database of [db, reference]) {
      // The first record gets the opposite flag from the batch. With `uploaded` true its list
      // starts as [] and must still be [] afterwards; with equal flags an overwrite would go
      // unnoticed.
      await new AnalysesRecordsDao(database).saveRecords([storedFirst], !uploaded);
    }
    await dao.saveRecords(batch, uploaded);
    await rowByRow(reference, batch, uploaded);
    const [records, sources, uploadStates] = await dump(db);
    // Seven rows go in, but two of them carry the id of the record stored beforehand. That leaves
    // five new records plus the stored one, six in all, each with an upload state. The sources
    // come down to two: the scale, whose renamed form is dropped, and the health service.
    expect([records!.length, sources!.length, uploadStates!.length]).toEqual([6, 2, 6]);
    expect(await dump(db)).toEqual(await dump(reference));
  });

  it("leaves nothing of a batch when one of its rows fails", async () => {
    const unstorable = new Analysis({ ...heartRate(72, start), id: "not-an-id" });
    // The malformed id stands between two valid rows, so neither the row before it nor the one
    // after it may remain. The message is the one from the UUID converter.
    await expect(dao.saveRecords([batch[0]!, unstorable, batch[1]!])).rejects.toThrow("UUID is invalid");
    // This trigger refuses only the upload state of the glucose record. All other rows of the
    // batch would be accepted, so only undoing the whole batch can leave the tables empty.
    await db.write(
      sql.raw(
        `CREATE TRIGGER refuse BEFORE INSERT ON db_analysis_upload_states WHEN NEW.record_type = ${glucose.type.index} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      ),
    );
    await expect(dao.saveRecords(batch)).rejects.toThrow("refused");
    // Checked once after both failures: records, sources and upload states must all be empty.
    expect(await dump(db)).toEqual([[], [], []]);
  });
});

describe("reading records", () => {
  it("binds every value and takes sort columns only from the records' columns", async () => {
    await dao.saveRecords([heartRate(70, start), heartRate(72, start.add(minute * 5))]);
    const parameters = { sort: [{ column: "start_time", descending: true }], limit: 1 };
    const [latest] = await dao.getRecords({ parameters });
    expect((latest!.bundle as HeartRateBundle).toValue()).toBe(72);
    // A column name cannot be bound as a value and has to become part of the statement's text. It
    // is therefore compared with the known columns, and any other text is refused.
    await expect(
      dao.getRecords({
        parameters: { sort: [{ column: "start_time; DROP TABLE db_chats", descending: false }], limit: 1 },
      }),
    ).rejects.toThrow("is not a column of the records");
    // The table still exists and holds one row. This test adds no chat, so that row is already
    // there when the database is opened.
    expect(await db.select(sql`SELECT count(*) AS n FROM db_chats`)).toEqual([{ n: 1 }]);
  });

  it("gives the records that start within one day [00:00, next 00:00)", async () => {
    const midnight = at("2026-03-10T00:00:00");
    // The first two records start on the first and the last second of the day. The third starts
    // exactly at the range's end, which already belongs to the next day.
    await dao.saveRecords([
      heartRate(1, midnight),
      heartRate(2, at("2026-03-10T23:59:59")),
      heartRate(3, midnight.add(day)),
    ]);
    const found = await dao.getRecords({ dateTimeRange: { start: midnight, end: midnight.add(day) } });
    // The values are sorted because the query asks for no order, so the test must not rely on one.
    expect(found.map((a) => (a.bundle as HeartRateBundle).toValue()).sort()).toEqual([1, 2]);
  });

  // The second id is well formed except for its variant digit c, which `UuidConverter.toSql` would
  // accept. Its refusal shows that ids from callers go through the strict check.
  it.each(["not-a-uuid", "230c94cf-ebc2-4fbe-c2aa-2340d3c7adc2"])(
    "refuses the id %s before running anything",
    async (id) => {
      await expect(dao.getRecordById(id)).rejects.toThrow("The provided UUID is invalid.");
      await expect(dao.removeRecordById(id)).rejects.toThrow("The provided UUID is invalid.");
    },
  );

  it("gives the record with the target of its type", async () => {
    const record = heartRate(70, start);
    await dao.saveRecords([record]);
    // An id that is not stored gives a pair of undefined values instead of a failure.
    expect(await dao.byIdWithTarget("2b3c94cf-ebc2-4fbe-92aa-2340d3c7adc2")).toEqual([undefined, undefined]);
    // A stored record whose type has no target still comes back, with undefined in the target's
    // place.
    expect((await dao.byIdWithTarget(record.id))[1]).toBeUndefined();
    const target = AnalysisTargetEntity.create(
      new SingleValueMeta(new TargetValue(60, 90)),
      AnalysisBundleType.HEART_RATE,
    );
    await new DbAnalysisTargetsDao(db).addOrUpdate(target);
    const [found, withTarget] = await dao.byIdWithTarget(record.id);
    expect(found!.id).toBe(record.id);
    expect(withTarget!.type).toBe(AnalysisBundleType.HEART_RATE);
  });
});

describe("the dashboard's latest records", () => {
  it("lists the five latest of each type, favourite types first, and re-emits when a favourite is added", async () => {
    // These start from minute 100, well after the last heart rate at minute 6, so the SpO2 record
    // is the newest of all.
    const spo2 = (n: number) => measurement(Spo2Bundle.create(95), start.add(minute * (100 + n)));
    await dao.saveRecords([
      ...[0, 1, 2, 3, 4, 5, 6].map((n) => heartRate(60 + n, start.add(minute * n))),
      spo2(0),
    ]);
    const stream = dao.watchLastAnalyses();
    const first = await firstValueFrom(stream);
    expect([...first.keys()]).toEqual([AnalysisBundleType.SPO2, AnalysisBundleType.HEART_RATE]);
    // Seven heart rates from 60 to 66 are stored one minute apart. The five latest come newest
    // first, so 60 and 61 fall out.
    expect(
      first.get(AnalysisBundleType.HEART_RATE)!.map((a) => (a.bundle as HeartRateBundle).toValue()),
    ).toEqual([66, 65, 64, 63, 62]);

    // A subscriber gets the current list at once. `skip(1)` passes over it, so this promise waits
    // for the list that the new favourite causes.
    const next = firstValueFrom(stream.pipe(skip(1), take(1)));
    // Lets the first list arrive before the favourite is written. Otherwise the first list could
    // already contain the change, and `skip(1)` would drop the very one the test waits for.
    await new Promise((resume) => setTimeout(resume, 20));
    await new AnalysisFavoritesDao(db).add(AnalysisBundleType.HEART_RATE);
    // Heart rate now leads although the SpO2 record is newer: being a favourite outweighs the
    // order seen before.
    expect([...(await next).keys()]).toEqual([AnalysisBundleType.HEART_RATE, AnalysisBundleType.SPO2]);
  });

  it("leaves out an unreadable record, logs it by id only, and shows the rest", async () => {
    const good = heartRate(70, start);
    const bad = heartRate(71, start.add(minute), { comment: "private note" });
    await dao.saveRecords([good, bad]);
    // The new text is still valid JSON but lacks the bundle's data, so the failure comes from
    // building the measurement and not from parsing. It is written with plain SQL, past the DAO.
    await db.write(
      sql`UPDATE db_analysis_records SET bundle = '{"nodata":1}' WHERE comment = 'private note'`,
    );
    const latest = await firstValueFrom(dao.watchLastAnalyses());
    expect(latest.get(AnalysisBundleType.HEART_RATE)!.map((a) => a.id)).toEqual([good.id]);
    const logged = Log.buffer.flat().join("\n");
    expect(logged).toContain(bad.id);
    // A comment is the user's own text about their health, so the log may name the record by its
    // id but must not quote its content.
    expect(logged).not.toContain("private note");
  });
});

describe("unsent records", () => {
  it("gives 1000 of 2500 unsent records, and none once they are marked as uploaded", async () => {
    // The starts lie one minute apart, which gives 2500 different ids; with equal starts, all but
    // one would be dropped as repeats.
    const records = Array.from({ length: 2500 }, (_, n) => heartRate(60, start.add(n * minute)));
    await dao.saveRecords(records);
    const batch = await dao.getUnsentAnalyses();
    // One read gives at most 1000 records, so a sender has to read, send and mark in turns until
    // nothing is left.
    expect(batch).toHaveLength(1000);
    // All 2500 are marked in one call, including the 1500 that the read above did not return.
    await states.markAnalysesAsUploaded(records);
    expect(await dao.hasUnsentAnalyses()).toBe(false);
  });

  it("never reports a record without an upload state", async () => {
    const record = heartRate(60, start);
    await dao.saveRecords([record]);
    // Removes only the state, so the record itself is still stored when the questions below are
    // asked.
    await db.write(sql`DELETE FROM db_analysis_upload_states`);
    expect(await dao.hasUnsentAnalyses()).toBe(false);
    await states.markAnalysesAsUploaded([record]);
    // Marking changes existing states and does not create missing ones, so the table stays empty.
    expect(await db.select(sql`SELECT count(*) AS n FROM db_analysis_upload_states`)).toEqual([{ n: 0 }]);
  });

  it("skips an unreadable record instead of failing the whole batch for good", async () => {
    const good = heartRate(70, start);
    const bad = heartRate(71, start.add(minute));
    await dao.saveRecords([good, bad]);
    // The start time column holds whole seconds, so the milliseconds are divided by 1000 and cut
    // to find the row. Here the bundle is not even JSON, unlike the unreadable record of the
    // dashboard test.
    await db.write(
      sql`UPDATE db_analysis_records SET bundle = 'not json' WHERE start_time = ${Math.trunc(bad.startTime.millisecondsSinceEpoch / 1000)}`,
    );
    expect((await dao.getUnsentAnalyses()).map((a) => a.id)).toEqual([good.id]);
  });
});

describe("removing records", () => {
  it("deletes uploaded records that ended more than 30 days ago, keeping the boundary and unsent ones", async () => {
    // The DAO reads its own clock a little later, which moves its cut-off forward by the same
    // amount. The 2000 ms on the boundary record allow for about two seconds of that delay.
    const now = DateTime.now();
    const old = heartRate(1, now.subtract(40 * day));
    // Ends two seconds inside the 30 days: kept, like one that ends exactly at the cut-off second.
    const boundary = heartRate(2, now.subtract(30 * day + minute - 2000));
    // This is the oldest of the three, so age alone would remove it first. Only its empty provider
    // list keeps it.
    const unsent = heartRate(3, now.subtract(50 * day));
    await dao.saveRecords([old, boundary], true);
    await dao.saveRecords([unsent]);
    expect(await dao.removeOldSyncedRecords()).toBe(1);
    expect((await dao.getRecords()).map((a) => a.id).sort()).toEqual([boundary.id, unsent.id].sort());
    // A second run finds nothing more to delete, so the clean-up can be repeated at will.
    expect(await dao.removeOldSyncedRecords()).toBe(0);
    expect(await providers(old.id)).toBeUndefined();
  });

  it("keeps a removed id as deleted, so that no later save stores it again and the sleep total leaves it out", async () => {
    const stats = new AnalysesStatisticsDao(db);
    const night = [
      sleep(SleepType.DEEP_SLEEP, at("2026-03-10T01:00:00"), 60),
      sleep(SleepType.LIGHT_SLEEP, at("2026-03-10T02:00:00"), 30),
    ];
    const pulse = heartRate(70, start);
    await dao.saveRecords([...night, pulse]);
    const deleted = new DeletedAnalysesDao(db);
    expect(await dao.removeRecordsByIds([night[1]!.id, pulse.id])).toBe(2);
    // This id was never stored, so no row is removed and the count is 0, yet the id is remembered
    // as deleted, as the last check of this test shows.
    expect(await dao.removeRecordById(heartRate(71, start.add(day)).id)).toBe(0);

    // A health store read again, a device read again, a pull: the same ids arrive once more.
    await dao.saveRecords([...night, pulse, heartRate(72, start.add(minute))]);
    // The uploaded flag makes no difference: a deleted id is refused on this path as well.
    await dao.saveRecords([pulse], true);
    expect((await dao.getRecords()).map((a) => a.id).sort()).toEqual(
      [night[0]!.id, heartRate(72, start.add(minute)).id].sort(),
    );
    expect(await providers(pulse.id)).toBeUndefined();
    // The night had 60 minutes of deep and 30 of light sleep. The light part was removed and did
    // not return with the second save, so 60 remain.
    expect((await stats.getSleepDurationForDate(at("2026-03-10T00:00:00"))).duration).toBe(60 * minute);
    // Of the five ids asked about, the deep sleep record was not deleted and "no id" is no UUID.
    // Both are left out of the answer, and the malformed one does not make the call fail.
    expect(
      [
        ...(await deleted.deletedAmong([
          night[0]!.id,
          night[1]!.id,
          pulse.id,
          heartRate(71, start.add(day)).id,
          "no id",
        ])),
      ].sort(),
    ).toEqual([night[1]!.id, pulse.id, heartRate(71, start.add(day)).id].sort());
  });

  it("removes by id with the upload state, and 0 for an id not stored", async () => {
    const record = heartRate(1, start);
    await dao.saveRecords([record]);
    expect(await dao.removeRecordById("2b3c94cf-ebc2-4fbe-92aa-2340d3c7adc2")).toBe(0);
    expect(await dao.removeRecordById(record.id)).toBe(1);
    expect(await providers(record.id)).toBeUndefined();
  });

  it("deletes every record and the server's source only, not a source whose text holds 'server'", async () => {
    const named = AnalysisSource.create(
      new ServiceSourceMeta({ externalType: ExternalType.welltory, service: "my-server-app" }),
    );
    // The source's stored text contains "server" inside a longer name, so a deletion that searched
    // the text for that word would take this row too.
    await dao.saveRecords([heartRate(1, start, { source: named })]);
    // The server's source is recognised by its id from `serverSourceId`, so the row is written
    // with exactly that id.
    await db.write(
      sql`INSERT INTO db_analysis_sources (source_id, source_type, data) VALUES (${serverSourceId()}, 1, '{"externalType":"server","service":"server","source":"server"}')`,
    );
    // The pair holds the number of deleted records first and of deleted sources second.
    expect(await dao.removeAllRecords()).toEqual([1, 1]);
    expect((await db.select(sql`SELECT data FROM db_analysis_sources`)).map((r) => r.data)).toEqual([
      '{"externalType":"welltory","service":"my-server-app"}',
    ]);
    // Unlike removal by id, removing all records leaves the upload state row in place.
    expect(await db.select(sql`SELECT count(*) AS n FROM db_analysis_upload_states`)).toEqual([{ n: 1 }]);
  });
});

describe("the sleep total of a day", () => {
  it("counts the records that start in [day start, next day start), without awake and session records", async () => {
    const stats = new AnalysesStatisticsDao(db);
    const midnight = at("2026-03-10T00:00:00");
    // The deep sleep starts at 23:00 and lasts until 07:00 the next day. The light sleep starts
    // exactly on the next midnight, where the range of this day ends.
    await dao.saveRecords([
      sleep(SleepType.DEEP_SLEEP, at("2026-03-10T23:00:00"), 8 * 60),
      sleep(SleepType.AWAKE, at("2026-03-10T03:00:00"), 30),
      sleep(SleepType.SESSION_SLEEP, at("2026-03-10T04:00:00"), 30),
      sleep(SleepType.LIGHT_SLEEP, midnight.add(day), 60),
    ]);
    // All 480 minutes count for the day on which the sleep started, with nothing split at
    // midnight. The awake and session records, 30 minutes each, add nothing.
    expect((await stats.getSleepDurationForDate(midnight)).duration).toBe(8 * 60 * minute);
    // The next day has only its own 60 minutes, although seven hours of the deep sleep fall into
    // it.
    expect((await stats.getSleepDurationForDate(midnight.add(day))).duration).toBe(60 * minute);
    // A day without any sleep records gives a duration of 0, not a missing value.
    expect((await stats.getSleepDurationForDate(midnight.subtract(day))).duration).toBe(0);
  });
});
