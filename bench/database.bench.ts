// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { firstValueFrom, skip, take } from "rxjs";
import { bench, describe } from "vitest";
import { AnalysesRecordsDao } from "../src/features/global/data/db/dao/analyses_records_dao";
import { at, heartRate, minute } from "../src/features/global/data/db/dao/dao_test_fixtures";
import { AnalyzesMapper } from "../src/features/global/data/db/mappers/analyzes_mapper";
import { BetterSqliteConnection } from "../src/features/global/data/db/node/better_sqlite_connection";
import { openMemoryDatabase } from "../src/features/global/data/db/node/test_database";
import { prepareConnection } from "../src/features/global/data/db/server/open_database";
import type { Analysis } from "../src/features/measurements/domain/entities/analyzes/analysis";

// Writes go through the app's path: the records DAO, the worker protocol and the WASM build. The
// reference is better-sqlite3 writing the same rows to a file with one prepared statement.

const start = at("2026-01-01T00:00:00");
const measurements = (count: number, offset = 0): Analysis[] =>
  Array.from({ length: count }, (_, n) =>
    heartRate(60 + (n % 40), start.add((offset + n) * minute), { source: null }),
  );

const timings = new Map<string, number[]>();
async function timed(name: string, body: () => Promise<void> | void): Promise<void> {
  const began = performance.now();
  await body();
  const list = timings.get(name) ?? [];
  list.push(performance.now() - began);
  timings.set(name, list);
}
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function insertWithBetterSqlite(rows: readonly Analysis[]): void {
  const directory = mkdtempSync(path.join(tmpdir(), "vedrona-bench-"));
  const connection = prepareConnection(new BetterSqliteConnection(path.join(directory, "wl_db.sqlite")));
  const sql =
    'INSERT INTO "db_analysis_records" ("id", "start_time", "end_time", "type", "time_local_offset", "bundle", "added_time", "updated_time") VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
  const states =
    'INSERT INTO "db_analysis_upload_states" ("record_id", "record_type", "transferred_providers") VALUES (?, ?, ?)';
  connection.exec("BEGIN");
  const now = Math.trunc(Date.now() / 1000);
  for (const analysis of rows) {
    const { record } = AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", analysis);
    const id = Uint8Array.from(
      record.id
        .replaceAll("-", "")
        .match(/../g)!
        .map((h) => Number.parseInt(h, 16)),
    );
    const seconds = (t: typeof record.startTime) => Math.trunc(t.millisecondsSinceEpoch / 1000);
    connection.run(sql, [
      id,
      seconds(record.startTime),
      seconds(record.endTime),
      record.type.index,
      record.timeLocalOffset,
      JSON.stringify(record.bundle),
      now,
      now,
    ]);
    connection.run(states, [id, record.type.index, "[]"]);
  }
  connection.exec("COMMIT");
  connection.close();
  rmSync(directory, { recursive: true, force: true });
}

// Vitest's bench mode runs no suite hooks: figures are printed by each group's last task.
for (const count of [10_000, 100_000]) {
  describe(`inserting ${count} measurement records`, () => {
    const rows = measurements(count);
    const options = { iterations: count > 10_000 ? 2 : 5, time: 0, warmupIterations: 0 };
    bench(
      "database worker (WASM, records DAO, in batches)",
      async () => {
        const db = await openMemoryDatabase();
        await timed(`worker ${count}`, () => new AnalysesRecordsDao(db).saveRecords(rows));
      },
      options,
    );
    bench(
      "better-sqlite3 on a file (one prepared statement)",
      () => timed(`better-sqlite3 ${count}`, () => insertWithBetterSqlite(rows)),
      {
        ...options,
        teardown: () => {
          const worker = median(timings.get(`worker ${count}`) ?? []);
          const native = median(timings.get(`better-sqlite3 ${count}`) ?? []);
          console.log(
            `inserting ${count}: worker ${worker.toFixed(0)} ms | better-sqlite3 ${native.toFixed(0)} ms | ratio ${(worker / native).toFixed(2)}`,
          );
        },
      },
    );
  });
}

describe("queries at 100,000 records", () => {
  let ready: Promise<AnalysesRecordsDao> | undefined;
  let next = 0;
  /** Filled once, on first use; the warm-up runs absorb the time it takes. */
  const records = () => {
    ready ??= (async () => {
      const dao = new AnalysesRecordsDao(await openMemoryDatabase());
      await dao.saveRecords(measurements(100_000));
      return dao;
    })();
    return ready;
  };

  bench("dashboard: five latest per kind, favourites first", async () => {
    await firstValueFrom((await records()).watchLastAnalyses());
  });

  bench("unsent batch: 1000 records with their sources", async () => {
    await (await records()).getUnsentAnalyses();
  });

  bench(
    "from a write to the dashboard's new emission",
    async () => {
      const dao = await records();
      const stream = dao.watchLastAnalyses();
      await firstValueFrom(stream);
      const emitted = firstValueFrom(stream.pipe(skip(1), take(1)));
      await new Promise((resume) => setTimeout(resume, 0));
      await timed("write to emission", async () => {
        await dao.saveRecords(measurements(1, 200_000 + next++));
        await emitted;
      });
    },
    {
      teardown: () =>
        console.log(
          `write to new emission: median ${median(timings.get("write to emission") ?? []).toFixed(1)} ms`,
        ),
    },
  );
});
