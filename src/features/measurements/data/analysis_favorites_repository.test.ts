// @vitest-environment node
import { sql } from "drizzle-orm";
import { firstValueFrom, skip, take } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { at, heartRate, measurement } from "../../global/data/db/dao/dao_test_fixtures";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
import { Spo2Bundle } from "../domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalysisFavoritesRepository } from "./analysis_favorites_repository";

let database: AnalyzesRecordsDatabase;
let favorites: AnalysisFavoritesRepository;

// A new in-memory database for each test keeps favourites, and the table dropped by the last test,
// from reaching another test.
beforeEach(async () => {
  database = await openMemoryDatabase();
  favorites = new AnalysisFavoritesRepository(database);
});

/**
 * Throws on a failure, so a failed call ends the test with that failure in the message instead of
 * passing for a false or a 0.
 */
const resultValue = <T>(result: { fold<R>(f: (failure: unknown) => R, v: (value: T) => R): R }) =>
  result.fold(
    (failure) => {
      throw new Error(`Expected a value, got ${failure}`);
    },
    (value) => value,
  );

/**
 * Counts in the table itself, because `isFavorite` gives true for one row and for two alike.
 */
const rows = async () => (await database.select(sql`SELECT type FROM db_analysis_favorites`)).length;

describe("AnalysisFavoritesRepository", () => {
  it("keeps one row for a type added twice, and both adds succeed", async () => {
    expect(resultValue(await favorites.isFavorite(AnalysisBundleType.SPO2))).toBe(false);
    expect((await favorites.add(AnalysisBundleType.SPO2)).isFailure).toBe(false);
    expect((await favorites.add(AnalysisBundleType.SPO2)).isFailure).toBe(false);
    expect(await rows()).toBe(1);
    expect(resultValue(await favorites.isFavorite(AnalysisBundleType.SPO2))).toBe(true);
    // Marking one type must not mark another.
    expect(resultValue(await favorites.isFavorite(AnalysisBundleType.HEART_RATE))).toBe(false);
  });

  it("removes a favourite with 1 and a type that is none with 0", async () => {
    await favorites.add(AnalysisBundleType.STEPS);
    // Asked first for a type that was never added, while another one is stored: 0 is a success,
    // not a failure.
    expect(resultValue(await favorites.remove(AnalysisBundleType.HEART_RATE))).toBe(0);
    expect(resultValue(await favorites.remove(AnalysisBundleType.STEPS))).toBe(1);
    expect(resultValue(await favorites.isFavorite(AnalysisBundleType.STEPS))).toBe(false);
  });

  it("reorders the dashboard's latest measurements at once", async () => {
    const start = at("2025-03-10T08:00:00.000Z");
    // The heart rate is from 08:00 and the SpO2 from 08:01, so without favourites the newer SpO2
    // leads.
    await new AnalysesRecordsDao(database).saveRecords([
      heartRate(70, start),
      measurement(Spo2Bundle.create(97), start.add(60_000)),
    ]);
    const stream = new AnalysesRecordsDao(database).watchLastAnalyses();
    expect([...(await firstValueFrom(stream)).keys()]).toEqual([
      AnalysisBundleType.SPO2,
      AnalysisBundleType.HEART_RATE,
    ]);
    // Subscribes before the change and skips the first emission, which is the order already
    // checked above.
    const next = firstValueFrom(stream.pipe(skip(1), take(1)));
    // Gives that first emission time to arrive. If the favourite were added earlier, the first
    // list could already hold the new order, and `skip(1)` would drop it.
    await new Promise((resume) => setTimeout(resume, 20));
    await favorites.add(AnalysisBundleType.HEART_RATE);
    expect([...(await next).keys()]).toEqual([AnalysisBundleType.HEART_RATE, AnalysisBundleType.SPO2]);
  });

  it("has no favourite after sign-out's wipe", async () => {
    await favorites.add(AnalysisBundleType.WEIGHT);
    await database.dropAnalyzes();
    // `resultValue` would throw on a failure, so this also shows that the table can still be
    // queried after the wipe.
    expect(resultValue(await favorites.isFavorite(AnalysisBundleType.WEIGHT))).toBe(false);
  });

  it("reports a database fault as a failure without text", async () => {
    // With the table gone, each of the three calls below meets a real database error.
    await database.write(sql`DROP TABLE db_analysis_favorites`);
    for (const result of [
      await favorites.isFavorite(AnalysisBundleType.SPO2),
      await favorites.add(AnalysisBundleType.SPO2),
      await favorites.remove(AnalysisBundleType.SPO2),
    ]) {
      // Turns a success into undefined, which cannot equal the expected failure.
      const failure = result.fold(
        (value) => value,
        () => undefined,
      );
      // Equal to a failure built without arguments, so the database's error text must not have
      // been carried along.
      expect(failure).toEqual(new UnexpectedFailure());
    }
  });
});
