import { DateTime } from "../../src/basekit/time/date_time";
import { encodeAnalyzesBundle } from "../../src/features/measurements/data/analyzes_bundle_file";
import { Analysis } from "../../src/features/measurements/domain/entities/analyzes/analysis";
import { AnalysisSource } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../src/features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { HeartRateBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";

/** Builds `count` waiting heart rates as the app holds them, then their upload batch; gives its time and size. */
export async function run(count: number): Promise<{ readonly ms: number; readonly bytes: number }> {
  const source = AnalysisSource.create(new ManualSourceMeta());
  const from = DateTime.utc(2025, 1, 1);
  const analyses = Array.from({ length: count }, (_, index) =>
    Analysis.fromNewBundle(HeartRateBundle.create(60 + (index % 40)), source, {
      startTime: from.add(index * 60_000),
      endTime: from.add(index * 60_000 + 30_000),
    }),
  );
  const began = performance.now();
  const bytes = (await encodeAnalyzesBundle(analyses)).length;
  return { ms: performance.now() - began, bytes };
}
