import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** What the entry chunk may weigh gzip-compressed: above it the first screen is slow to appear. */
export const entryBudgetKiB = 250;

/** A chunk's code as it travels gzip-compressed, in KiB. */
export function gzipKiB(code: string): number {
  return gzipSync(code).length / 1024;
}

/**
 * Prints the entry chunk's compressed size against its budget after every production build, and warns
 * above it. Development builds carry the developer pages and are not held to it.
 */
export function entrySizePlugin(): Plugin {
  return {
    name: "vedrona-entry-size",
    apply: (_config, env) => env.command === "build" && env.mode === "production",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const kib = gzipKiB(chunk.code);
        const line = `entry chunk ${chunk.fileName}: ${kib.toFixed(1)} KiB gzip (budget ${entryBudgetKiB} KiB)`;
        if (kib > entryBudgetKiB) this.warn(line);
        else console.log(line);
      }
    },
  };
}
