import { UuidUtils } from "../../../utils/uuid_utils";
import { type MigrationEnvironment, runMigrationStrategy } from "../migration/migration_strategy";
import { assistantChatSeed } from "../schema/assistant_chat_row";
import type { SqliteConnection } from "./sqlite_connection";

export const databaseFileName = "wl_db.sqlite";

export const defaultMigrationEnvironment: MigrationEnvironment = {
  nowSeconds: () => Math.trunc(Date.now() / 1000),
  uuid4: () => UuidUtils.uuid4(),
  assistantChatRow: assistantChatSeed,
};

/**
 * Sets a freshly opened connection up and brings the file's schema up to date. Exclusive locking comes
 * first, on every opening: without it the write-ahead log cannot be used on OPFS, and a file left in
 * WAL mode would not open again. References between tables are never enforced, whatever the build's
 * default (better-sqlite3 turns enforcement on), so every host stores a dangling one alike.
 */
export function prepareConnection<C extends SqliteConnection>(
  connection: C,
  env: MigrationEnvironment = defaultMigrationEnvironment,
): C {
  connection.exec("PRAGMA locking_mode=EXCLUSIVE;");
  connection.exec("PRAGMA journal_mode=WAL;");
  connection.exec("PRAGMA synchronous=NORMAL;");
  connection.exec("PRAGMA foreign_keys=OFF;");
  runMigrationStrategy(connection, env);
  return connection;
}
