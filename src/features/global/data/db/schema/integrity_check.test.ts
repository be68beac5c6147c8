// @vitest-environment node
import { sql } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisSourceType } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { AnalysesRecordsDao } from "../dao/analyses_records_dao";
import { at, heartRate } from "../dao/dao_test_fixtures";
import { AnalyzesMapper } from "../mappers/analyzes_mapper";
import { openMemoryDatabase } from "../node/test_database";
import { InvalidDataError, verifyIntegrity } from "./integrity_check";
import { dbAnalysisRecords, dbAnalysisSources, dbAnalysisUploadStates, dbChatMessages } from "./tables";

/**
 * The module keeps these two reason texts to itself, so they are spelled out again here, and a
 * change of wording there fails these tests.
 */
const notNullable =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const required = "This value was required, but isn't present";
const id = "0b6a3a3e-2d0e-4f7e-9d43-6f1f2f1c5a10";
const now = DateTime.now();

/**
 * Gives the reasons for a refusal as a list, empty when the record is accepted. The message's
 * first line ends in a line break before the first reason, so slice(1) drops the "Sorry, …" line.
 * An error of another class fails the test inside the catch.
 */
const failures = (table: SQLiteTable, values: object, inserting: boolean): string[] => {
  try {
    verifyIntegrity(table, values, inserting);
    return [];
  } catch (error) {
    expect(error).toBeInstanceOf(InvalidDataError);
    return (error as Error).message.split("\n").slice(1);
  }
};

describe("the integrity check of an insert record", () => {
  // Each row holds the case name, the table, the record, whether it is an insert, and the expected
  // reasons. Reasons come in column order, so startTime stands before endTime.
  it.each<[string, SQLiteTable, object, boolean, string[]]>([
    [
      "a record without its times",
      dbAnalysisRecords,
      { id, type: AnalysisBundleType.values[0], bundle: {} },
      true,
      [`• startTime: ${required}`, `• endTime: ${required}`],
    ],
    ["a NULL start time", dbAnalysisRecords, { startTime: null }, false, [`• startTime: ${notNullable}`]],
    ["an update that leaves the times out", dbAnalysisRecords, { comment: "x" }, false, []],
    [
      "a source without its id; defaulted columns may be left out",
      dbAnalysisSources,
      { sourceType: AnalysisSourceType.device, data: {} },
      true,
      [`• sourceId: ${required}`],
    ],
    [
      "a NULL for a column with a default",
      dbAnalysisSources,
      { sourceId: "s", sourceType: AnalysisSourceType.device, data: {}, isConnected: null },
      true,
      [`• isConnected: ${notNullable}`],
    ],
    [
      "nullable columns given NULL",
      dbAnalysisSources,
      { sourceId: "s", userId: null, lastSync: null },
      false,
      [],
    ],
    // Converted columns are their converters' business: this table has nothing else to check.
    ["an upload state missing everything", dbAnalysisUploadStates, {}, true, []],
    [
      "a chat message without its texts",
      dbChatMessages,
      { id, chatId: id, recievedAt: now, createdAt: now },
      true,
      [`• senderId: ${required}`, `• content: ${required}`],
    ],
  ])("%s", (_case, table, values, inserting, expected) => {
    expect(failures(table, values, inserting)).toEqual(expected);
  });

  // The name is built from the table's: db_analysis_sources becomes DbAnalysisSources, then
  // Companion. The pulse of 180 shows up only as "present". The absent sourceType gives no reason
  // of its own, because a column with a converter is skipped.
  it("names the insert record and its entries, never the values", () => {
    expect(() => verifyIntegrity(dbAnalysisSources, { sourceId: null, data: { pulse: 180 } }, true)).toThrow(
      "Sorry, DbAnalysisSourcesCompanion(sourceId: present(null), userId: absent, sourceType: absent, " +
        "data: present, lastSync: absent, addedAt: absent, isConnected: absent, rowid: absent) " +
        `cannot be used for that because: \n• sourceId: ${notNullable}`,
    );
  });
});

describe("writes of the DAOs", () => {
  let db: AnalyzesRecordsDatabase;
  beforeEach(async () => {
    db = await openMemoryDatabase();
  });
  // The table name goes into the SQL unescaped, so pass only fixed names such as those listed in
  // the test below.
  const count = async (table: string) =>
    (await db.select(sql.raw(`SELECT count(*) AS n FROM ${table}`)))[0]!.n;

  it("refuse a record that fails the check, and write nothing of its batch", async () => {
    const row = AnalyzesMapper.convert(
      "Analysis->DbAnalysisRecordWithSource",
      heartRate(70, at("2026-03-01T10:00:00")),
    );
    // The cast gets a null past the type. The expected reason is the one for a missing value, so
    // by the time of the check the null has become an absent entry.
    const broken = { ...row, record: { ...row.record, endTime: null as unknown as DateTime } };
    await expect(new AnalysesRecordsDao(db).saveRecordReturning(broken)).rejects.toThrow(
      `• endTime: ${required}`,
    );
    for (const table of ["db_analysis_records", "db_analysis_sources", "db_analysis_upload_states"]) {
      // The table name stands on both sides so that a failed comparison shows which table got a
      // row.
      expect([table, await count(table)]).toEqual([table, 0]);
    }
  });

  it("refuse an update that sets a NOT NULL column to NULL, leaving the row as it was", async () => {
    const dao = new AnalysesRecordsDao(db);
    const measurement = heartRate(70, at("2026-03-01T10:00:00"));
    await dao.saveRecords([measurement]);
    // The check throws as soon as set() is called, before there is a promise. The async function
    // turns that throw into a rejection, which rejects needs.
    const clearStart = async () =>
      db.runWrite(db.orm.update(dbAnalysisRecords).set({ startTime: null as unknown as DateTime }));
    await expect(clearStart()).rejects.toBeInstanceOf(InvalidDataError);
    // A missing row makes the left side undefined, so this fails for a lost row as well as for a
    // changed time.
    expect((await dao.getRecordById(measurement.id))?.startTime.isAtSameMomentAs(measurement.startTime)).toBe(
      true,
    );
  });
});
