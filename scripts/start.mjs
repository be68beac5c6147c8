// `npm start`: installs what is missing, builds the app in development mode and serves it.
// HOST and PORT (or --host/--port) change where it listens; the default is http://127.0.0.1:5173.
import { parseArgs } from "node:util";
import { ensureDependencies } from "./ensure_deps.mjs";

ensureDependencies();

const { values } = parseArgs({
  options: { host: { type: "string" }, port: { type: "string" } },
  allowPositionals: true,
});
const host = values.host ?? process.env.HOST ?? "127.0.0.1";
const port = Number.parseInt(values.port ?? process.env.PORT ?? "5173", 10);

const { build, preview } = await import("vite");
await build({ mode: "development", logLevel: "warn" });
const server = await preview({ preview: { host, port, strictPort: true } });
console.log(`Vedrona is running at http://${host}:${port}/`);
const close = () => server.close().then(() => process.exit(0));
process.on("SIGINT", close);
process.on("SIGTERM", close);
