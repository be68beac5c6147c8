// The local development API: `npx tsx server/main.ts` runs it alone; `npm start` runs it with the app.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type DevServer, startDevServer } from "./dev_server";
import { fromEnvironment } from "./server_settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Starts the server with the settings of the environment and prints where it listens. */
export async function startConfiguredServer(env: NodeJS.ProcessEnv = process.env): Promise<DevServer> {
  const settings = fromEnvironment(env, root);
  const server = await startDevServer(settings);
  console.log(`Vedrona API is running at ${server.url}/graphql (data in ${settings.databasePath})`);
  if (settings.fixedCode !== undefined) console.log("Sign-in codes are fixed by VEDRONA_DEV_FIXED_CODE.");
  return server;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startConfiguredServer();
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
