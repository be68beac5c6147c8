/*
 * Serves the database inside the calling Node process. Both ways of opening it lead to the same
 * private method, which builds a new server over the host's one file, so two calls share the file
 * but not a server. The server receives a callback that opens the connection and prepares it with
 * the migration environment.
 */
import path from "node:path";
import type { DatabaseHost, PlatformServicesToken } from "../database_host";
import type { MigrationEnvironment } from "../migration/migration_strategy";
import type { ConnectEndpoint } from "../protocol/db_messages";
import { openConnectEndpoint } from "../server/connect_listener";
import { DatabaseServer } from "../server/database_server";
import { databaseFileName, defaultMigrationEnvironment, prepareConnection } from "../server/open_database";
import { BetterSqliteConnection } from "./better_sqlite_connection";

const token: PlatformServicesToken = { kind: "platform-services" };

/**
 * The database in Node (tests, benchmarks): the same worker core, in this process, over
 * better-sqlite3 on "wl_db.sqlite" in the given directory.
 */
export class NodeDatabaseHost implements DatabaseHost {
  readonly file: string;

  constructor(
    readonly directory: string,
    private readonly options: { mainThread?: boolean; env?: MigrationEnvironment } = {},
  ) {
    this.file = path.join(directory, databaseFileName);
  }

  /**
   * Only an explicit `mainThread: false` withholds the token; with the option left out, the host
   * counts as the main thread.
   */
  platformToken(): PlatformServicesToken | undefined {
    return this.options.mainThread === false ? undefined : token;
  }

  async startWorker(): Promise<ConnectEndpoint> {
    return this.#serve();
  }

  async openDirect(): Promise<ConnectEndpoint> {
    return this.#serve();
  }

  #serve(): ConnectEndpoint {
    // A test that passes its own `env` controls the clock and the ids a migration writes.
    const env = this.options.env ?? defaultMigrationEnvironment;
    return openConnectEndpoint(
      new DatabaseServer(() => prepareConnection(new BetterSqliteConnection(this.file), env)),
    );
  }
}
