import { gzipSync } from "fflate";
import { DateTime } from "../../src/basekit/time/date_time";
import { encodeAnalyzesBundle } from "../../src/features/measurements/data/analyzes_bundle_file";
import { Analysis } from "../../src/features/measurements/domain/entities/analyzes/analysis";
import { AnalysisSource } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { HeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";

/** One run's milliseconds: the app's batch, and `JSON.stringify` and gzip of the same upload forms. */
export interface BatchTimings {
  readonly ms: number;
  readonly floorMs: number;
  readonly bytes: number;
}

/**
 * Builds `count` waiting heart rates as the app holds them, then their upload batch and the floor's,
 * in the order asked: the one that runs second may find the other's garbage to collect.
 */
export async function run(count: number, floorFirst: boolean): Promise<BatchTimings> {
  const source = AnalysisSource.create(new ManualSourceMeta());
  const from = DateTime.utc(2025, 1, 1);
  const analyses = Array.from({ length: count }, (_, index) =>
    Analysis.fromNewBundle(HeartRateBundle.create(60 + (index % 40)), source, {
      startTime: from.add(index * 60_000),
      endTime: from.add(index * 60_000 + 30_000),
    }),
  );
  const floor = () => {
    const began = performance.now();
    gzipSync(new TextEncoder().encode(JSON.stringify(analyses.map((analysis) => analysis.toJson()))));
    return performance.now() - began;
  };
  const floorBefore = floorFirst ? floor() : 0;
  const began = performance.now();
  const bytes = (await encodeAnalyzesBundle(analyses)).length;
  const ms = performance.now() - began;
  return { ms, floorMs: floorFirst ? floorBefore : floor(), bytes };
}
