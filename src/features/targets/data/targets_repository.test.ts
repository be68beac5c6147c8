// @vitest-environment node
import { sql } from "drizzle-orm";
import { filter, firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { at, heartRate, measurement } from "../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { WeightBundle } from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisTargetEntity } from "../domain/analysis_target_entity";
import { SingleValueMeta } from "../domain/target_meta";
import { TargetValue } from "../domain/target_value";
import { TargetsRepository } from "./targets_repository";

let db: AnalyzesRecordsDatabase;
let repository: TargetsRepository;

// Each test gets its own empty in-memory database, so rows and ids never carry over between tests.
beforeEach(async () => {
  db = await openMemoryDatabase();
  repository = new TargetsRepository(new DbAnalysisTargetsDao(db));
});

/**
 * Each call creates a new entity, so two calls stand for two separate saves of the same type.
 */
const pulse = (min: number, max: number) =>
  AnalysisTargetEntity.create(new SingleValueMeta(new TargetValue(min, max)), AnalysisBundleType.HEART_RATE);

/** The next emission of the watched map that passes the check. */
const nextMap = (check: (map: Map<AnalysisBundleType, AnalysisTargetEntity | undefined>) => boolean) =>
  firstValueFrom(repository.watchTargetsForExistingTypes().pipe(filter(check)));

describe("TargetsRepository", () => {
  it("maps every measured type to its target, follows new records and targets, and empties on the sign-out wipe", async () => {
    // Accepts the first emission whatever it holds: with no records there are no measured types,
    // so the map is empty.
    expect((await nextMap(() => true)).size).toBe(0);

    // Records are written through their own DAO, not the repository, so the watched map has to
    // pick up the change from the database.
    await new AnalysesRecordsDao(db).saveRecords([
      heartRate(70, at("2026-03-10T08:00:00")),
      measurement(WeightBundle.create(80.5), at("2026-03-10T09:00:00")),
    ]);
    const measured = await nextMap((map) => map.size === 2);
    expect(new Set(measured.keys())).toEqual(
      new Set([AnalysisBundleType.HEART_RATE, AnalysisBundleType.WEIGHT]),
    );
    // A measured type without a target keeps its key with an undefined value; it is not left out
    // of the map.
    expect([...measured.values()]).toEqual([undefined, undefined]);

    // The result is a pair of the type and the stored entity. The failure branch throws, so the
    // test stops here instead of going on without a value.
    const [type, saved] = (await repository.saveTarget(pulse(60, 90))).fold(
      () => {
        throw new Error("saving failed");
      },
      (value) => value,
    );
    expect(type).toBe(AnalysisBundleType.HEART_RATE);
    // The map had both keys before the save, so waiting on its size would not tell old from new;
    // the check waits for the target itself.
    const withTarget = await nextMap((map) => map.get(AnalysisBundleType.HEART_RATE) !== undefined);
    expect(withTarget.get(AnalysisBundleType.HEART_RATE)?.meta.equals(saved?.meta)).toBe(true);
    expect(withTarget.get(AnalysisBundleType.WEIGHT)).toBeUndefined();

    await db.dropAnalyzes();
    expect((await nextMap((map) => map.size === 0)).size).toBe(0);
    // The map covers measured types only, so it would be empty even if target rows remained.
    // Counting the table directly proves that the wipe removed them as well.
    const [{ count }] = (await db.select(sql`SELECT count(*) AS count FROM db_analysis_targets`)) as [
      { count: number },
    ];
    expect(count).toBe(0);
  });

  it("keeps one row per type: a second save keeps the row's id and replaces its ranges and time", async () => {
    const first = pulse(60, 90);
    const firstSaved = (await repository.saveTarget(first)).fold(
      () => undefined,
      ([, entity]) => entity,
    );
    // The stored row gets its own id, not the entity's.
    expect(firstSaved?.id).not.toBe(first.id);
    // The database keeps whole seconds.
    expect(
      Math.abs(firstSaved!.createdAt.millisecondsSinceEpoch - first.createdAt.millisecondsSinceEpoch),
    ).toBeLessThan(1000);

    // Same type, new range: 60 to 90 becomes 50 to 100 in the existing row.
    const second = (await repository.saveTarget(pulse(50, 100))).fold(
      () => undefined,
      ([, entity]) => entity,
    );
    expect(second?.id).toBe(firstSaved?.id);
    expect(second?.meta.equals(new SingleValueMeta(new TargetValue(50, 100)))).toBe(true);
    // Times are kept in whole seconds, so two quick saves may be equal; the check asks only that
    // time does not go backwards.
    expect(second!.createdAt.isBefore(firstSaved!.createdAt)).toBe(false);
    // Read straight from the table, since a map keyed by type could not show a duplicate row.
    const rows = await db.select(sql`SELECT id FROM db_analysis_targets`);
    expect(rows).toHaveLength(1);
  });

  it("fails the promise when the database refuses the save", async () => {
    // Without its table the save cannot succeed. The error surfaces as a rejected promise, not as
    // a failure result to `fold`, so callers have to handle both.
    await db.write(sql`DROP TABLE db_analysis_targets`);
    await expect(repository.saveTarget(pulse(60, 90))).rejects.toThrow();
  });
});
