// The local development API on its own: `npx tsx server/main.ts` (npm start runs it with the app).
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startDevServer } from "./dev_server";
import { fromEnvironment } from "./server_settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const settings = fromEnvironment(process.env, root);
const server = await startDevServer(settings);
console.log(`Vedrona API is running at ${server.url}/graphql (data in ${settings.databasePath})`);
if (settings.fixedCode !== undefined) console.log("Development codes are fixed by VEDRONA_DEV_FIXED_CODE.");

const stop = () => void server.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
