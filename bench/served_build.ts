import { rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { build, preview } from "vite";

const root = path.resolve(import.meta.dirname, "..");
let builds = 0;

/** A build of the app served on the loopback; `close` stops the server and removes the build folder. */
export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app into a folder of its own and serves it. The libraries are always their production
 * builds, as `npm run build` ships them: under Vitest NODE_ENV is "test", which the build would take
 * over (React's development build, among others). The development mode keeps the developer pages and
 * hooks some benchmarks drive. `files` are written beside the build, by name.
 */
export async function serveBuild(
  mode: "production" | "development",
  files: Readonly<Record<string, string>> = {},
): Promise<ServedBuild> {
  const outDir = path.join(root, `dist-bench-${process.pid}-${++builds}`);
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root, mode, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(outDir, name), text);
    const app = await preview({
      root,
      mode,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const address = app.httpServer.address();
    if (address === null || typeof address === "string") throw new Error("The preview server has no port");
    return {
      url: `http://127.0.0.1:${address.port}/`,
      async close() {
        await app.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
