// @vitest-environment node
import { bench, describe } from "vitest";
import { DateTime } from "../src/basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../src/features/global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../src/features/global/data/db/node/test_database";
import { AnalysisSource } from "../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../src/features/measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "../src/features/sources/data/database/analyzes_sources_dao";
import { HealthConnectRepository } from "../src/features/sources/data/health_connect_repository";
import type { HealthDataPoint } from "../src/platform/health_store/index";
import { SimHealthStoreDevice } from "../src/platform/health_store/sim";

// One Health Connect background run on real SQLite over the simulated store: the read, the mapping,
// the save and the last sync. A day of heart rate every minute, and a window of 100,000 points that
// becomes 100,000 records. Each run gets an empty database; the figures printed time the run alone.
// Vitest's bench mode runs no suite hooks: the figures are printed by the task's teardown.

const now = DateTime.parse("2026-03-10T12:00:00.000");
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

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

function runBench(label: string, points: readonly HealthDataPoint[], iterations: number): void {
  describe(label, () => {
    const device = new SimHealthStoreDevice(() => now.millisecondsSinceEpoch);
    device.grant(["HEART_RATE"]);
    device.add(points);
    const runs: number[] = [];
    // Teardown also follows the (empty) warm-up: only the timed runs give figures.
    const report = () => {
      if (runs.length === 0) return;
      const ms = median(runs);
      console.log(
        `${label}: median ${ms.toFixed(1)} ms per run, ${Math.round(points.length / (ms / 1000))} points/s`,
      );
    };
    bench(
      "background run",
      async () => {
        const database = await connected();
        const client = device.client();
        await client.configure();
        const log = console.log;
        console.log = () => {};
        const started = performance.now();
        const result = await HealthConnectRepository.backgroundSync(database, client, {
          now: () => now,
        }).finally(() => {
          console.log = log;
        });
        runs.push(performance.now() - started);
        if (result.isFailure) throw new Error(result.failure.message);
      },
      { iterations, time: 0, warmupIterations: 0, warmupTime: 0, teardown: report },
    );
  });
}

runBench("Health Connect, a day of per-minute heart rate (1,440 points)", heartRates(1440, 60_000), 10);
runBench("Health Connect, a 100,000-point window into 100,000 records", heartRates(100_000, 2_000), 3);
