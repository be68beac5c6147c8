import { randomUUID } from "node:crypto";
import { rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { type LoginKind, normalizeLogin } from "../../server/accounts/login_format";
import { aiControlHandler } from "../../server/ai/ai_control";
import { type DevServer, startDevServer } from "../../server/dev_server";
import { manyPatientsOneAddress } from "../../server/testing/test_settings";

const root = path.resolve(import.meta.dirname, "../..");
// One build per run: runs side by side must not empty each other's build while it is served.
const outDir = path.join(root, `dist-browser-test-${process.pid}`);

let server: PreviewServer | undefined;
let api: DevServer | undefined;
let codes: Server | undefined;
let aiControl: Server | undefined;

/**
 * The journeys' own window on the codes the development server "sent" (it prints them to this console):
 * GET /?kind=mail&login=… answers the last code of that login, as JSON. It listens on the loopback only
 * and lives as long as the test run; the app never talks to it.
 */
async function startCodeWindow(devServer: DevServer): Promise<string> {
  codes = createServer((request, response) => {
    const query = new URL(request.url ?? "/", "http://127.0.0.1").searchParams;
    const kind = query.get("kind") as LoginKind | null;
    const login =
      kind === "phone" || kind === "mail" ? normalizeLogin(kind, query.get("login") ?? "") : undefined;
    const code = login === undefined ? undefined : devServer.services.outbox.lastCodeFor(login);
    response.writeHead(code === undefined ? 404 : 200, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ code: code ?? null }));
  });
  await new Promise<void>((resolve) => codes!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(codes.address() as AddressInfo).port}/`;
}

/** The journeys' handle on the AI stand-in (see `aiControlHandler`), on the loopback for this run. */
async function startAiControl(devServer: DevServer): Promise<string> {
  const handle = aiControlHandler(devServer.services.ai);
  aiControl = createServer((request, response) => void handle(request, response));
  await new Promise<void>((resolve) => aiControl!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(aiControl.address() as AddressInfo).port}`;
}

/**
 * Starts the development API server on a free loopback port with an empty database, builds the app as
 * `npm start` does against it, and serves the app on another free port for the journeys.
 */
export async function setup(project: TestProject): Promise<void> {
  // A password for this run only, given to the AI stand-in and built into the app.
  const aiPassword = randomUUID();
  api = await startDevServer({
    port: 0,
    databasePath: ":memory:",
    ...manyPatientsOneAddress,
    pushControl: true,
    aiCredential: { username: "vdr-app", password: aiPassword },
  });
  project.provide("apiUrl", api.url);
  project.provide("codesUrl", await startCodeWindow(api));
  project.provide("aiControlUrl", await startAiControl(api));
  process.env.VITE_API_ENDPOINT = api.url;
  process.env.VITE_AI_ENDPOINT = api.url;
  process.env.VITE_AI_PASSWORD = aiPassword;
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
  await new Promise<void>((resolve) => (codes ? codes.close(() => resolve()) : resolve()));
  await new Promise<void>((resolve) => (aiControl ? aiControl.close(() => resolve()) : resolve()));
  await api?.close();
  await rm(outDir, { recursive: true, force: true });
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The development API server, as the app's `apiEndpoint` takes it. */
    apiUrl: string;
    /** Where the journeys read the one-time codes the API server sent (see `startCodeWindow`). */
    codesUrl: string;
    /** Scripts the AI stand-in's next reply and shows its last request (see `aiControlHandler`). */
    aiControlUrl: string;
  }
}
