import type { DatabaseHost } from "./database_host";
import { WebDatabaseHost } from "./web/web_database_host";

let chosen: DatabaseHost | undefined;

/** The host of this run, chosen once: the browser's unless a test or benchmark chose another. */
export function databaseHost(): DatabaseHost {
  chosen ??= new WebDatabaseHost();
  return chosen;
}

export function useDatabaseHost(host: DatabaseHost): void {
  chosen = host;
}
