import { writeJsonList } from "../../../basekit/json/json_writer";
import { Log } from "../../../basekit/log/log";
import type { Analysis } from "../domain/entities/analyzes/analysis";

/** The batch file in the documents directory: rewritten for every batch, removed once answered. */
export const analyzesBundleFileName = "analyzes.gzip";
/** The batch format the server reads: a gzip container of one JSON list of upload forms. */
export const analyzesBundleVersion = 5;

/**
 * The measurements' upload forms as one JSON list, in their order, UTF-8 encoded and gzip-compressed. The
 * compressor loads with the first batch: start-up never sends one.
 */
export async function encodeAnalyzesBundle(analyses: readonly Analysis[]): Promise<Uint8Array> {
  const { gzipSync } = await import("fflate");
  const encoded = new TextEncoder().encode(writeJsonList(analyses, (analysis) => analysis.toJson()));
  Log.d(`encodedBefore: ${encoded.length}`);
  const archived = gzipSync(encoded);
  Log.d(`archivedData: ${archived.length}`);
  return archived;
}

/**
 * How long one batch may take to be answered: the server reads and stores every measurement before it
 * answers, so a large batch gets longer than an ordinary request, and a client that gives up on a batch
 * the server is still storing only sends it again.
 */
export function batchTimeoutMs(size: number): number {
  return 10_000 + 25 * size;
}
