// `npm start`: installs what is missing, starts the local API server (server/, on 127.0.0.1:4000 unless
// VEDRONA_API_PORT says otherwise) with its AI stand-in, builds the app in development mode against it and
// serves it.
// HOST and PORT (or --host/--port) change where the app listens; the default is http://127.0.0.1:5173.
import { randomUUID } from "node:crypto";
import { parseArgs } from "node:util";
import { ensureDependencies } from "./ensure_deps.mjs";

ensureDependencies();

const { values } = parseArgs({
  options: { host: { type: "string" }, port: { type: "string" } },
  allowPositionals: true,
});
const host = values.host ?? process.env.HOST ?? "127.0.0.1";
const port = Number.parseInt(values.port ?? process.env.PORT ?? "5173", 10);

// The AI stand-in and the app share a password made for this run: no password lives in the source.
process.env.VEDRONA_AI_PASSWORD ||= randomUUID();
process.env.VITE_AI_PASSWORD ??= process.env.VEDRONA_AI_PASSWORD;

const { tsImport } = await import("tsx/esm/api");
const { startConfiguredServer } = await tsImport("../server/main.ts", import.meta.url);
const api = await startConfiguredServer(process.env);
// The app reaches the API at its compiled-in endpoint; point it at this server unless one is chosen.
process.env.VITE_API_ENDPOINT ??= api.url;
process.env.VITE_AI_ENDPOINT ??= api.url;

const { build, preview } = await import("vite");
await build({ mode: "development", logLevel: "warn" });
const server = await preview({ preview: { host, port, strictPort: true } });
console.log(`Vedrona is running at http://${host}:${port}/`);
const close = () => Promise.all([server.close(), api.close()]).then(() => process.exit(0));
process.on("SIGINT", close);
process.on("SIGTERM", close);
