// @vitest-environment node
import { bench, describe } from "vitest";
import { DateTime } from "../src/basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../src/features/global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../src/features/global/data/db/node/test_database";
import type { Analysis } from "../src/features/measurements/domain/entities/analyzes/analysis";
import { AnalysisSource } from "../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../src/features/measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "../src/features/sources/data/database/analyzes_sources_dao";
import { HealthConnectRepository } from "../src/features/sources/data/health_connect_repository";
import { HealthConnectToDomainMapper } from "../src/features/sources/data/health_connect_to_domain_mapper";
import type { HealthDataPoint } from "../src/platform/health_store/index";
import { SimHealthStoreDevice } from "../src/platform/health_store/sim";
import { exactly, Figures } from "./figures";
import {
  insertWithBetterSqlite,
  insertWithWasm,
  plainWasmDatabase,
  withBetterSqliteFile,
} from "./plain_inserts";

// One Health Connect background run on real SQLite over the simulated store: the read, the mapping,
// the save and the last sync. A day of heart rate every minute, and a window of 100,000 points that
// becomes 100,000 records. Each run gets an empty database. The floors read and map the same points
// and store the same rows the plainest fast way: one prepared statement a table in one transaction,
// on the WASM build's own statement API and on better-sqlite3. The task's last run prints the figures.

const now = DateTime.parse("2026-03-10T12:00:00.000");
const figures = new Figures();

/** Heart rates `everyMs` apart, ending just before now. */
function heartRates(count: number, everyMs: number): HealthDataPoint[] {
  const first = now.millisecondsSinceEpoch - count * everyMs;
  return Array.from({ length: count }, (_, i) => {
    const start = DateTime.fromMillisecondsSinceEpoch(first + i * everyMs);
    return {
      type: "HEART_RATE",
      value: { kind: "numeric", value: 55 + (i % 40) },
      start,
      end: start.add(1000),
    };
  });
}

async function connected(): Promise<AnalyzesRecordsDatabase> {
  const database = await openMemoryDatabase();
  await new AnalyzesSourcesDao(database).addOrConnect(
    AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.healthConnect }), {
      isConnected: true,
    }),
  );
  return database;
}

/** The store's points of the run's window, mapped as the run maps them. */
async function readAndMap(device: SimHealthStoreDevice): Promise<readonly Analysis[]> {
  const client = device.client();
  await client.configure();
  const points = await client.readDataPoints(now.subtract(3 * 86_400_000), now, ["HEART_RATE"]);
  return new HealthConnectToDomainMapper().fromData(points, ExternalType.healthConnect, now).analyses;
}

function runBench(
  label: string,
  count: string,
  points: readonly HealthDataPoint[],
  iterations: number,
  goals = false,
): void {
  describe(label, () => {
    const device = new SimHealthStoreDevice(() => now.millisecondsSinceEpoch);
    device.grant(["HEART_RATE"]);
    device.add(points);
    const [run, wasm, native] = [
      `health-store import of ${count}`,
      `${count} read, mapped and stored with the WASM build's statement API`,
      `${count} read, mapped and stored with better-sqlite3`,
    ];
    bench(
      "background run, beside the same read and mapping stored plainly",
      async () => {
        const database = await connected();
        const client = device.client();
        await client.configure();
        const log = console.log;
        console.log = () => {};
        const result = await figures
          .timed(run, () => HealthConnectRepository.backgroundSync(database, client, { now: () => now }))
          .finally(() => {
            console.log = log;
          });
        if (result.isFailure) throw new Error(result.failure.message);
        const plain = await plainWasmDatabase();
        await figures.timed(wasm, async () => insertWithWasm(plain, await readAndMap(device)));
        plain.close();
        await withBetterSqliteFile((file) =>
          figures.timed(native, async () => insertWithBetterSqlite(file, await readAndMap(device))),
        );
        if (figures.count(run) < iterations) return;
        figures.printRatio(run, wasm, goals ? 1.5 : undefined);
        figures.printRatio(run, native, goals ? 3 : undefined);
      },
      exactly(iterations),
    );
  });
}

runBench("Health Connect, a day of per-minute heart rate", "1,440", heartRates(1440, 60_000), 10);
runBench("Health Connect, a window of 100,000 points", "100,000", heartRates(100_000, 2_000), 3, true);
