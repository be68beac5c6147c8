// @vitest-environment node
import { sql } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { AnalysisSourceType } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { AnalyzesMapper } from "../mappers/analyzes_mapper";
import { openMemoryDatabase } from "../node/test_database";
import { dateTimeToSeconds } from "../schema/column_types";
import { dbAnalysisRecords, dbAnalysisSources } from "../schema/tables";
import { BulkInsert } from "./bulk_insert";
import { at, heartRate } from "./dao_test_fixtures";
import { presentValues } from "./row_values";

/**
 * Whole seconds with the fraction cut off, so 1,999 ms gives 1; the stored times it is compared
 * with are in seconds too.
 */
const nowSeconds = () => Math.trunc(Date.now() / 1000);

describe("a bulk insert", () => {
  it("gives a missing value its column's default, as the typed insert does: SQL, value or function, else NULL", async () => {
    const db = await openMemoryDatabase();
    const addedAt = at("2026-02-01T10:00:00");
    // Neither source row sets `isConnected`, so the 0 read back for both comes from the column's
    // default.
    const sources = new BulkInsert(dbAnalysisSources);
    sources.add({
      sourceId: "given",
      userId: "u1",
      sourceType: AnalysisSourceType.manual,
      data: {},
      addedAt,
    });
    sources.add({
      sourceId: "defaults",
      sourceType: AnalysisSourceType.device,
      data: { deviceId: "d" },
      userId: null,
    });
    // Two shapes: one row takes the SQL default of added_at, the other binds its own value.
    expect(sources.statements).toHaveLength(2);
    const records = new BulkInsert(dbAnalysisRecords);
    records.add({ ...AnalyzesMapper.fromDbAnalysisRecord(heartRate(70, addedAt)), addedTime: null });
    const before = nowSeconds();
    // Two source statements and one record statement, each holding a single row, give the three
    // ones.
    expect(await db.runMany([...sources.statements, ...records.statements])).toEqual([1, 1, 1]);
    const after = nowSeconds();
    const stored = await db.select(
      sql`SELECT source_id, user_id, added_at, is_connected FROM db_analysis_sources ORDER BY source_id`,
    );
    // Sorting by `source_id` puts "defaults" ahead of "given", so the row with its own time is at
    // index 1.
    expect(stored[1]).toEqual({
      source_id: "given",
      user_id: "u1",
      added_at: dateTimeToSeconds(addedAt),
      is_connected: 0,
    });
    expect(stored[0]).toMatchObject({ source_id: "defaults", user_id: null, is_connected: 0 });
    // The SQL default of `added_at` is evaluated while the insert runs, so it must lie between the
    // two clock readings without slack.
    expect(stored[0]!.added_at).toBeGreaterThanOrEqual(before);
    expect(stored[0]!.added_at).toBeLessThanOrEqual(after);
    const [times] = await db.select(sql`SELECT added_time, updated_time FROM db_analysis_records`);
    for (const time of [times!.added_time, times!.updated_time]) {
      // A default made by a function is taken inside `add`, before `before` is read. If the row is
      // added at 99.9 s and `before` is read at 100.0 s, the stored 99 still passes as 100 - 1.
      expect(time).toBeGreaterThanOrEqual(before - 1);
      expect(time).toBeLessThanOrEqual(after);
    }
  });

  it("refuses a row that does not fit its table as the typed insert does, and keeps the rows added before", async () => {
    const db = await openMemoryDatabase();
    const row = AnalyzesMapper.fromDbAnalysisRecord(heartRate(70, at("2026-02-01T10:00:00")));
    const records = new BulkInsert(dbAnalysisRecords);
    records.add(row);
    const withoutStart = { ...row, startTime: null };
    // Building the typed insert is enough to get its error; nothing is run against the database.
    const typed = (() => {
      try {
        db.orm.insert(dbAnalysisRecords).values(presentValues(withoutStart) as unknown as typeof row);
        return undefined;
      } catch (error) {
        return error;
      }
    })();
    // Without this check an undefined `typed` would let `toThrow` below accept any error at all.
    expect(typed).toBeInstanceOf(Error);
    expect(() => records.add(withoutStart)).toThrow(typed as Error);
    // This row has the same shape as the good one and fails while its values are being bound, so
    // `add` must cut the shared array back to its earlier length.
    expect(() => records.add({ ...row, id: "not-an-id" })).toThrow("The provided UUID is invalid.");
    // Twelve values are exactly one row; a leftover from a refused row would shift the values of
    // every row added later.
    expect(records.statements.map((statement) => statement.values.length)).toEqual([12]);
    await db.runMany(records.statements);
    expect(await db.select(sql`SELECT count(*) AS n FROM db_analysis_records`)).toEqual([{ n: 1 }]);
  });
});
