// @vitest-environment node
import path from "node:path";
import { build, type Rollup } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { entryBudgetKiB, gzipKiB } from "./entry_size_plugin";

const root = path.resolve(import.meta.dirname, "../..");

afterEach(() => {
  vi.unstubAllEnvs();
});

async function productionEntry(): Promise<Rollup.OutputChunk> {
  // The test runner's own "test" would give the libraries' development builds, as no shipped app has them.
  vi.stubEnv("NODE_ENV", "production");
  const result = await build({ root, mode: "production", logLevel: "silent", build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const entries = outputs
    .flatMap((output) => output.output)
    .filter((file): file is Rollup.OutputChunk => file.type === "chunk" && file.isEntry);
  expect(entries.map((entry) => entry.fileName)).toHaveLength(1);
  return entries[0]!;
}

describe("the production build", () => {
  // One whole build, which takes a while on a busy machine.
  it(`keeps the entry chunk within ${entryBudgetKiB} KiB gzip`, { timeout: 180_000 }, async () => {
    const entry = await productionEntry();
    expect(entry.code).not.toContain("__vedronaDev");
    expect(gzipKiB(entry.code)).toBeLessThanOrEqual(entryBudgetKiB);
  });
});
