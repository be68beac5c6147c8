// @vitest-environment node
import path from "node:path";
import { build, type Rollup } from "vite";
import { afterAll, describe, expect, it, vi } from "vitest";
import { entryBudgetKiB, gzipKiB } from "./entry_size_plugin";

const root = path.resolve(import.meta.dirname, "../..");

afterAll(() => {
  vi.unstubAllEnvs();
});

let output: Promise<readonly (Rollup.OutputChunk | Rollup.OutputAsset)[]> | undefined;

/** One production build for all the cases: a whole build takes a while on a busy machine. */
function productionOutput(): Promise<readonly (Rollup.OutputChunk | Rollup.OutputAsset)[]> {
  output ??= (async () => {
    // The test runner's own "test" would give the libraries' development builds, as no shipped app has them.
    vi.stubEnv("NODE_ENV", "production");
    const result = await build({ root, mode: "production", logLevel: "silent", build: { write: false } });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs.flatMap((each) => each.output);
  })();
  return output;
}

describe("the production build", () => {
  it(`keeps the entry chunk within ${entryBudgetKiB} KiB gzip`, { timeout: 180_000 }, async () => {
    const entries = (await productionOutput()).filter(
      (file): file is Rollup.OutputChunk => file.type === "chunk" && file.isEntry,
    );
    expect(entries).toHaveLength(1);
    const entry = entries[0]!;
    expect(entry.code).not.toContain("__vedronaDev");
    expect(gzipKiB(entry.code)).toBeLessThanOrEqual(entryBudgetKiB);
  });
});
