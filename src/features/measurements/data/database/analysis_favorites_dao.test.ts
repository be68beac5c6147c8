// @vitest-environment node
import { sql } from "drizzle-orm";
import { firstValueFrom, skip, take } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import { at, heartRate } from "../../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { AnalysisTargetEntity } from "../../../targets/domain/analysis_target_entity";
import { SingleValueMeta } from "../../../targets/domain/target_meta";
import { TargetValue } from "../../../targets/domain/target_value";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisFavoritesDao } from "./analysis_favorites_dao";

let db: AnalyzesRecordsDatabase;
beforeEach(async () => {
  // Opened anew for each test, so the row counts and first rows read below depend on that test's
  // own writes alone.
  db = await openMemoryDatabase();
});

describe("AnalysisFavoritesDao", () => {
  it("stores a type once, removes it once, and reads an unknown code as CUSTOM", async () => {
    const dao = new AnalysisFavoritesDao(db);
    expect(await dao.isFavorite(AnalysisBundleType.HEART_RATE)).toBe(false);
    // The row id reported for a fresh insert is expected to be the type's own numeric code.
    expect(await dao.add(AnalysisBundleType.HEART_RATE)).toBe(AnalysisBundleType.HEART_RATE.type);
    await dao.add(AnalysisBundleType.HEART_RATE);
    expect(await dao.isFavorite(AnalysisBundleType.HEART_RATE)).toBe(true);
    // The repeated add hit the conflict clause and left one row, so one change is counted here;
    // removing again finds nothing and gives 0 instead of failing.
    expect(await dao.remove(AnalysisBundleType.HEART_RATE)).toBe(1);
    expect(await dao.remove(AnalysisBundleType.HEART_RATE)).toBe(0);
    // Raw SQL puts in a code without going through the enum. The removals above emptied the table,
    // so the unfiltered select reads exactly this row.
    await db.write(sql`INSERT INTO db_analysis_favorites VALUES (99)`);
    const [row] = await db.run(db.orm.select().from(db.dbAnalysisFavorites));
    expect(row!.type).toBe(AnalysisBundleType.CUSTOM);
  });
});

describe("DbAnalysisTargetsDao", () => {
  const target = (low: number) =>
    AnalysisTargetEntity.create(
      new SingleValueMeta(new TargetValue(low, 100)),
      AnalysisBundleType.HEART_RATE,
    );

  it("inserts the first target of a type under a new id and updates it in place afterwards", async () => {
    const dao = new DbAnalysisTargetsDao(db);
    const given = target(50);
    const first = await dao.addOrUpdate(given);
    expect(first.id).not.toBe(given.id);
    // The first 19 characters of an ISO time, as in 2026-03-10T08:00:00, end at the seconds, so
    // the stored creation time is expected without its fraction.
    expect(first.createdAt.equals(at(given.createdAt.toIso8601String().slice(0, 19)))).toBe(true);
    const second = await dao.addOrUpdate(target(60));
    expect(second.id).toBe(first.id);
    expect((second.meta as SingleValueMeta).value).toEqual(new TargetValue(60, 100));
    expect(await db.select(sql`SELECT count(*) AS n FROM db_analysis_targets`)).toEqual([{ n: 1 }]);
  });

  it("watches the types that have records, with their targets, and follows new records", async () => {
    const dao = new DbAnalysisTargetsDao(db);
    await dao.addOrUpdate(
      AnalysisTargetEntity.create(new SingleValueMeta(new TargetValue(90, 99)), AnalysisBundleType.SPO2),
    );
    const records = new AnalysesRecordsDao(db);
    await records.saveRecords([heartRate(70, at("2026-03-10T08:00:00"))]);
    const stream = dao.watchForEachType();
    const first = await firstValueFrom(stream);
    // SPO2 has a target but no record and is absent; HEART_RATE has a record but no target and
    // appears with undefined.
    expect([...first.entries()]).toEqual([[AnalysisBundleType.HEART_RATE, undefined]]);
    const next = firstValueFrom(stream.pipe(skip(1), take(1)));
    // Gives the new subscription time to receive its first map, which skip(1) drops. If the write
    // came earlier, that dropped map could already hold the target and the awaited one might never
    // follow.
    await new Promise((resume) => setTimeout(resume, 20));
    await dao.addOrUpdate(target(40));
    expect((await next).get(AnalysisBundleType.HEART_RATE)?.type).toBe(AnalysisBundleType.HEART_RATE);
  });
});
