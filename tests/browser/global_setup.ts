import path from "node:path";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";

const root = path.resolve(import.meta.dirname, "../..");
const outDir = path.join(root, "dist-browser-test");

let server: PreviewServer | undefined;

/** Builds the app as `npm start` does and serves it on a free loopback port for the journeys. */
export async function setup(project: TestProject): Promise<void> {
  await build({ root, mode: "development", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("The preview server has no port");
  project.provide("appUrl", `http://127.0.0.1:${address.port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}
