import { Log } from "../../../../../basekit/log/log";
import type { SqlValue, Statement } from "../protocol/db_messages";
import {
  addColumnSql,
  allSchemaEntities,
  createTableSql,
  deletedAnalysesDdl,
  favoritesDdl,
  keptTargetsDdl,
  notificationsDdl,
  recordsByTypeAndEndIndexSql,
  recordsDdl,
  recordsVersion5Ddl,
  schemaVersion,
  sourcesDdl,
  type TableDdl,
} from "../schema/schema_ddl";
import type { SqliteConnection } from "../server/sqlite_connection";
import { willRecur } from "./failure_kind";
import { inSavepoint, inTransaction } from "./transactions";
import { readWaitingRecords, restoreWaitingRecords } from "./waiting_records_rescue";

/** What the strategy takes from outside: the clock, random ids and the row every new schema holds. */
export interface MigrationEnvironment {
  nowSeconds(): number;
  uuid4(): string;
  /** Inserts the assistant chat row unless it is there already. */
  assistantChatRow(nowSeconds: number): Statement;
}

export const legacyDatabaseFile = "db.sqlite";

/**
 * Brings the opened file to schema version 9, then deletes the legacy database file. A new file is
 * created, seeded and marked in one transaction, and an upgrade runs with its version mark in one
 * transaction too: a start that dies half-way leaves the file as it was, never half-built or
 * half-upgraded (an upgrade step re-run on a half-upgraded file would fail and wipe it).
 *
 * A failing upgrade is rolled back. When the failure can pass (a full disk, an I/O error, a busy file,
 * no memory) the opening fails with it and the file stays as it was, for the next start to try again.
 * Only a failure that would recur on this file (a step's SQL refused) rebuilds the schema empty, so the
 * app still opens; the measurements still waiting for upload are carried over into it.
 */
export function runMigrationStrategy(connection: SqliteConnection, env: MigrationEnvironment): void {
  const stored = userVersion(connection);
  if (stored === 0) {
    inTransaction(connection, () => createSchema(connection, env));
  } else if (stored !== schemaVersion) {
    try {
      inTransaction(connection, () => {
        upgrade(connection, stored, env);
        setUserVersion(connection, schemaVersion);
      });
    } catch (error) {
      if (!willRecur(error)) throw error;
      Log.w(error);
      inTransaction(connection, () => {
        const kept = readWaitingRecords(connection);
        for (const table of [...allSchemaEntities].reverse()) {
          connection.exec(`DROP TABLE IF EXISTS "${table.name}";`);
        }
        createSchema(connection, env);
        if (kept) restoreWaitingRecords(connection, kept, stored < 5 ? env : undefined);
      });
    }
  }
  connection.deleteSiblingFile(legacyDatabaseFile);
}

function createSchema(connection: SqliteConnection, env: MigrationEnvironment): void {
  for (const table of allSchemaEntities) connection.exec(createTableSql(table));
  connection.exec(recordsByTypeAndEndIndexSql);
  const seed = env.assistantChatRow(env.nowSeconds());
  connection.run(seed.sql, seed.params);
  setUserVersion(connection, schemaVersion);
}

function upgrade(connection: SqliteConnection, from: number, env: MigrationEnvironment): void {
  if (from < 2) connection.exec(`DELETE FROM "db_analysis_targets";`);
  if (from < 3) connection.exec(addColumnSql(notificationsDdl, "dismissed_at"));
  if (from < 4) connection.exec(createTableSql(favoritesDdl));
  if (from < 5) {
    const migratedAt = env.nowSeconds();
    rebuildTable(
      connection,
      sourcesDdl,
      {
        // Unique placeholders first; every row then gets a random id of its own.
        source_id: "'pending-' || rowid",
        user_id: "NULL",
        added_at: String(migratedAt),
      },
      ["is_connected"],
    );
    const pending = connection.run(`SELECT rowid FROM "${sourcesDdl.name}"`, []).rows;
    for (const [rowid] of pending) {
      connection.run(`UPDATE "${sourcesDdl.name}" SET "source_id" = ? WHERE rowid = ?`, [
        env.uuid4(),
        rowid!,
      ]);
    }
    rebuildTable(connection, recordsVersion5Ddl, { source_id: "NULL" });
  }
  if (from < 6) connection.exec(`DROP TABLE IF EXISTS "db_analysis_statistics";`);
  if (from < 7) connection.exec(addColumnSql(recordsDdl, "server_id"));
  if (from < 8) connection.exec(recordsByTypeAndEndIndexSql);
  if (from < 9) {
    connection.exec(createTableSql(deletedAnalysesDdl));
    connection.exec(createTableSql(keptTargetsDdl));
  }
}

/**
 * Changes a table's definition the way SQLite documents it: a copy under a temporary name, the rows
 * copied over (a column takes its transform, or else the old column of the same name; a column the old
 * table lacks fails the step; new columns take their defaults), the old table dropped and the copy renamed, its indexes, triggers and
 * views re-created. Runs under a savepoint of its own.
 */
function rebuildTable(
  connection: SqliteConnection,
  target: TableDdl,
  transforms: Readonly<Record<string, string>>,
  newColumns: readonly string[] = [],
): void {
  const temporary = `tmp_for_copy_${target.name}`;
  inSavepoint(connection, "rebuild", () => {
    const dependants = connection
      .run(
        "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger', 'view') AND sql IS NOT NULL",
        [target.name],
      )
      .rows.map(([sql]) => String(sql));
    connection.exec(createTableSql(target, temporary));
    const copied = target.columns.map((c) => c.name).filter((name) => !newColumns.includes(name));
    const names = copied.map((name) => `"${name}"`).join(", ");
    const values = copied.map((name) => transforms[name] ?? `"${name}"`).join(", ");
    connection.exec(`INSERT INTO "${temporary}" (${names}) SELECT ${values} FROM "${target.name}";`);
    connection.exec(`DROP TABLE "${target.name}";`);
    const legacyRename = pragmaNumber(connection, "legacy_alter_table") === 1;
    if (!legacyRename) connection.exec("PRAGMA legacy_alter_table = ON;");
    try {
      connection.exec(`ALTER TABLE "${temporary}" RENAME TO "${target.name}";`);
    } finally {
      if (!legacyRename) connection.exec("PRAGMA legacy_alter_table = OFF;");
    }
    for (const sql of dependants) connection.exec(sql);
  });
}

export function userVersion(connection: SqliteConnection): number {
  return pragmaNumber(connection, "user_version");
}

function setUserVersion(connection: SqliteConnection, version: number): void {
  connection.exec(`PRAGMA user_version = ${version};`);
}

function pragmaNumber(connection: SqliteConnection, pragma: string): number {
  const value: SqlValue | undefined = connection.run(`PRAGMA ${pragma}`, []).rows[0]?.[0];
  return Number(value ?? 0);
}
