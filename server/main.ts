// The local development API: `npx tsx server/main.ts` runs it alone; `npm start` runs it with the app.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type DevServer, startDevServer } from "./dev_server";
import { fromEnvironment, type ServerSettings, SettingsError } from "./server_settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The settings of the environment, or the end of the process with the reason they cannot be used. */
function settingsOf(env: NodeJS.ProcessEnv): ServerSettings {
  try {
    return fromEnvironment(env, root);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`The Vedrona API cannot start: ${error.message}`);
    process.exit(1);
  }
}

/** Starts the server with the settings of the environment and prints where it listens. */
export async function startConfiguredServer(env: NodeJS.ProcessEnv = process.env): Promise<DevServer> {
  const settings = settingsOf(env);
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
