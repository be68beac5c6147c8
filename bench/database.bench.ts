// @vitest-environment node
import type { Database } from "@sqlite.org/sqlite-wasm";
import { firstValueFrom, skip, take } from "rxjs";
import { bench, describe } from "vitest";
import {
  AnalysesRecordsDao,
  latestOfEachTypeSql,
} from "../src/features/global/data/db/dao/analyses_records_dao";
import { at, heartRate, minute } from "../src/features/global/data/db/dao/dao_test_fixtures";
import { openMemoryDatabase } from "../src/features/global/data/db/node/test_database";
import type { Analysis } from "../src/features/measurements/domain/entities/analyzes/analysis";
import { exactly, Figures } from "./figures";
import {
  insertWithBetterSqlite,
  insertWithWasm,
  plainWasmDatabase,
  withBetterSqliteFile,
} from "./plain_inserts";

// Writes go through the app's path: the records DAO, the worker protocol and the WASM build, in
// memory. The floors write the same rows the plainest fast way, in one transaction with one prepared
// statement a table: the WASM build's own statement API, and better-sqlite3 on a file made and
// migrated beforehand. Each task's last run prints its figures.

const figures = new Figures();
const start = at("2026-01-01T00:00:00");
/**
 * Record n falls `offset + n` minutes after `start`, so two calls share no times as long as their
 * offset ranges don't overlap. Values cycle from 60 to 99: n = 39 gives 99 and n = 40 gives 60
 * again.
 */
const measurements = (count: number, offset = 0): Analysis[] =>
  Array.from({ length: count }, (_, n) =>
    heartRate(60 + (n % 40), start.add((offset + n) * minute), { source: null }),
  );

for (const count of [10_000, 100_000]) {
  describe(`inserting ${count} measurement records`, () => {
    // Built once while the suite is collected and shared by all runs and the three writers, so
    // making the records is in no timing.
    const rows = measurements(count);
    // Odd counts give a true middle run for the median: index 1 of 3, index 3 of 7.
    const iterations = count > 10_000 ? 3 : 7;
    // These names are also the keys in the shared `figures`; the count in each keeps the two sizes
    // apart.
    const [dao, wasm, native] = [
      `records DAO, ${count} inserts`,
      `raw WASM prepared statement, ${count}`,
      `better-sqlite3 prepared statement, ${count}`,
    ];
    bench(
      "records DAO (worker, WASM) beside the WASM build's and better-sqlite3's prepared statements",
      async () => {
        const db = await openMemoryDatabase();
        // Opened before the clock starts, so the DAO's figure holds only the writes.
        await db.ensureOpen();
        await figures.timed(dao, () => new AnalysesRecordsDao(db).saveRecords(rows));
        const plain = await plainWasmDatabase();
        await figures.timed(wasm, () => insertWithWasm(plain, rows));
        plain.close();
        // The timing sits inside the callback, which leaves making and migrating the file out of
        // the figure.
        await withBetterSqliteFile((file) => figures.timed(native, () => insertWithBetterSqlite(file, rows)));
        if (figures.count(dao) < iterations) return;
        // Only the 10,000 size has a goal; at 100,000 the ratio is printed without a verdict.
        figures.printRatio(dao, wasm, count === 10_000 ? 1.3 : undefined);
        figures.printRatio(dao, native);
      },
      exactly(iterations),
    );
  });
}

const queries = {
  latest: "dashboard query, 100,000 records",
  latestFloor: "the same query on the WASM build's statement API",
  unsent: "unsent batch of 1000 with sources, 100,000 records",
  unsentFloor: "the same rows read plainly",
  emission: "write to the dashboard's new emission, 100,000 records",
  emissionFloor: "the same insert and query on the WASM build's statement API",
};
/**
 * The LEFT JOIN keeps records that have no source, with nulls in the source columns.
 */
const unsentPlainly = `SELECT r.*, s.* FROM db_analysis_records AS r
  JOIN db_analysis_upload_states AS u ON u.record_id = r.id
  LEFT JOIN db_analysis_sources AS s ON s.source_id = r.source_id
  WHERE u.transferred_providers = '[]' ORDER BY r.start_time, r.id LIMIT 1000`;

interface QueryStage {
  readonly dao: AnalysesRecordsDao;
  readonly plain: Database;
}

let queryStage: Promise<QueryStage> | undefined;

/** Both databases filled once, on first use, with the same 100,000 records. */
function theQueryStage(): Promise<QueryStage> {
  // The promise itself is kept, so a later task awaits the same filling instead of starting
  // another. A failed filling is kept too, and every later use then rejects.
  queryStage ??= (async () => {
    const rows = measurements(100_000);
    const dao = new AnalysesRecordsDao(await openMemoryDatabase());
    await dao.saveRecords(rows);
    const plain = await plainWasmDatabase();
    insertWithWasm(plain, rows);
    return { dao, plain };
  })();
  return queryStage;
}

/** Runs a statement and reads every row, the plain way. */
function allRows(db: Database, sql: string): unknown[] {
  return db.exec(sql, { returnValue: "resultRows", rowMode: "array" });
}

/**
 * Moves each run's new record one minute on; it lasts across runs because both databases keep what
 * earlier runs wrote.
 */
let written = 0;
const runs = 20;
/** Whether this was the task's last run. */
const last = (name: string) => figures.count(name) === runs;

describe("queries at 100,000 records", () => {
  bench(
    "dashboard: five latest per kind, favourites first",
    async () => {
      const { dao, plain } = await theQueryStage();
      // Every run subscribes anew and ends with the first emission, so the time covers subscribing
      // as well as the query.
      await figures.timed(queries.latest, () => firstValueFrom(dao.watchLastAnalyses()));
      await figures.timed(queries.latestFloor, () => allRows(plain, latestOfEachTypeSql));
      if (!last(queries.latest)) return;
      figures.printRatio(queries.latest, queries.latestFloor);
      figures.printLimit(queries.latest, 10);
    },
    exactly(runs),
  );

  bench(
    "unsent batch: 1000 records with their sources",
    async () => {
      const { dao, plain } = await theQueryStage();
      await figures.timed(queries.unsent, () => dao.getUnsentAnalyses());
      await figures.timed(queries.unsentFloor, () => allRows(plain, unsentPlainly));
      if (last(queries.unsent)) figures.printRatio(queries.unsent, queries.unsentFloor);
    },
    exactly(runs),
  );

  bench(
    "from a write to the dashboard's new emission",
    async () => {
      const { dao, plain } = await theQueryStage();
      const stream = dao.watchLastAnalyses();
      await firstValueFrom(stream);
      // Subscribed before the write so that its emission can't be missed. `skip(1)` drops the
      // result a new subscription starts with; without it the wait could end on the old dashboard.
      const emitted = firstValueFrom(stream.pipe(skip(1), take(1)));
      // Gives the new subscription a turn of the event loop before the write.
      await new Promise((resume) => setTimeout(resume, 0));
      // The stage fills minutes 0 to 99,999, so minute 200,000 and up is later than every stored
      // record and belongs among the latest. The first run writes 200,000 here and, with `written`
      // now 1, 400,001 to the plain database.
      const [next] = measurements(1, 200_000 + written++);
      // The clock runs from the start of the save until the changed result arrives, not just until
      // the save settles.
      await figures.timed(queries.emission, async () => {
        await dao.saveRecords([next!]);
        await emitted;
      });
      await figures.timed(queries.emissionFloor, () => {
        insertWithWasm(plain, measurements(1, 400_000 + written));
        allRows(plain, latestOfEachTypeSql);
      });
      if (!last(queries.emission)) return;
      figures.printRatio(queries.emission, queries.emissionFloor);
      figures.printLimit(queries.emission, 20);
    },
    exactly(runs),
  );
});
