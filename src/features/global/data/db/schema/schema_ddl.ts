/** One column as it is written in CREATE TABLE and in ALTER TABLE … ADD COLUMN. */
export interface ColumnDdl {
  readonly name: string;
  readonly definition: string;
}

export interface TableDdl {
  readonly name: string;
  readonly columns: readonly ColumnDdl[];
  readonly primaryKey: string;
}

const column = (name: string, rest: string): ColumnDdl => ({ name, definition: `"${name}" ${rest}` });
const currentSeconds = `(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;
const boolCheck = (name: string): string => `CHECK ("${name}" IN (0, 1))`;

export const sourcesDdl: TableDdl = {
  name: "db_analysis_sources",
  columns: [
    column("source_id", "TEXT NOT NULL"),
    column("user_id", "TEXT NULL"),
    column("source_type", "INTEGER NOT NULL"),
    column("data", "TEXT NOT NULL"),
    column("last_sync", "INTEGER NULL"),
    column("added_at", `INTEGER NOT NULL DEFAULT ${currentSeconds}`),
    column("is_connected", `INTEGER NOT NULL DEFAULT 0 ${boolCheck("is_connected")}`),
  ],
  primaryKey: "source_id",
};

export const recordsDdl: TableDdl = {
  name: "db_analysis_records",
  columns: [
    column("id", "BLOB NOT NULL"),
    column("server_id", "TEXT NULL"),
    column("start_time", "INTEGER NOT NULL"),
    column("end_time", "INTEGER NOT NULL"),
    column("type", "INTEGER NOT NULL"),
    column("time_local_offset", "INTEGER NULL"),
    column("comment", "TEXT NULL"),
    column("source_id", "TEXT NULL REFERENCES db_analysis_sources (source_id)"),
    column("bundle", "TEXT NOT NULL"),
    column("meta", "TEXT NULL"),
    column("added_time", "INTEGER NULL"),
    column("updated_time", "INTEGER NULL"),
  ],
  primaryKey: "id",
};

/**
 * The dashboard reads the five latest records of every stored type; without this index each read sorts
 * the whole table, which grows without bound.
 */
export const recordsByTypeAndEndIndexSql = `CREATE INDEX IF NOT EXISTS "db_analysis_records_type_end_time" ON "${recordsDdl.name}" ("type", "end_time");`;

/** The records table as schema version 5 defined it: the same, before server_id was added. */
export const recordsVersion5Ddl: TableDdl = {
  ...recordsDdl,
  columns: recordsDdl.columns.filter((c) => c.name !== "server_id"),
};

export const uploadStatesDdl: TableDdl = {
  name: "db_analysis_upload_states",
  columns: [
    column("record_id", "BLOB NOT NULL REFERENCES db_analysis_records (id)"),
    column("record_type", "INTEGER NOT NULL"),
    column("transferred_providers", "TEXT NOT NULL"),
  ],
  primaryKey: "record_id",
};

export const targetsDdl: TableDdl = {
  name: "db_analysis_targets",
  columns: [
    column("id", "BLOB NOT NULL"),
    column("created_at", "INTEGER NOT NULL"),
    column("type", "INTEGER NOT NULL"),
    column("meta", "TEXT NOT NULL"),
  ],
  primaryKey: "id",
};

export const favoritesDdl: TableDdl = {
  name: "db_analysis_favorites",
  columns: [column("type", "INTEGER NOT NULL")],
  primaryKey: "type",
};

export const notificationsDdl: TableDdl = {
  name: "db_notifications",
  columns: [
    column("id", "BLOB NOT NULL"),
    column("type", "INTEGER NOT NULL"),
    column("content", "TEXT NOT NULL"),
    column("displayed_date", "INTEGER NOT NULL"),
    column("dismissed_at", "INTEGER NULL"),
    column("notification_id", "INTEGER NULL"),
    column("meta", "TEXT NULL"),
  ],
  primaryKey: "id",
};

export const reminderSettingsDdl: TableDdl = {
  name: "db_reminder_settings",
  columns: [
    column("id", "BLOB NOT NULL"),
    column("frequency", "TEXT NOT NULL"),
    column("time", "INTEGER NOT NULL"),
    column("is_enabled", `INTEGER NOT NULL DEFAULT 1 ${boolCheck("is_enabled")}`),
    column("analysis_type", "INTEGER NOT NULL"),
  ],
  primaryKey: "id",
};

export const chatsDdl: TableDdl = {
  name: "db_chats",
  columns: [
    column("id", "BLOB NOT NULL"),
    column("title", "TEXT NOT NULL"),
    column("created_at", "INTEGER NOT NULL"),
    column("receiver", "TEXT NULL"),
    column("type", "TEXT NOT NULL"),
  ],
  primaryKey: "id",
};

export const chatMessagesDdl: TableDdl = {
  name: "db_chat_messages",
  columns: [
    column("id", "BLOB NOT NULL"),
    column("chat_id", "BLOB NOT NULL REFERENCES db_chats (id)"),
    column("recieved_at", "INTEGER NOT NULL"),
    column("created_at", "INTEGER NOT NULL"),
    column("edited_at", "INTEGER NULL"),
    column("has_read", `INTEGER NOT NULL DEFAULT 0 ${boolCheck("has_read")}`),
    column("sender_id", "TEXT NOT NULL"),
    column("forwarded", `INTEGER NULL ${boolCheck("forwarded")}`),
    column("reply_to", "BLOB NULL UNIQUE REFERENCES db_chat_messages (id)"),
    column("content", "TEXT NOT NULL"),
  ],
  primaryKey: "id",
};

/**
 * The measurements deleted on this phone, by id. The server has no delete and keeps its copy, so the
 * ids stay here for its pages and pulls to be read without them.
 */
export const deletedAnalysesDdl: TableDdl = {
  name: "db_deleted_analyses",
  columns: [column("id", "BLOB NOT NULL")],
  primaryKey: "id",
};

/** The targets of patients who signed out, each row under its patient's id, until that patient signs in again. */
export const keptTargetsDdl: TableDdl = {
  name: "db_kept_targets",
  columns: [column("owner_id", "TEXT NOT NULL"), ...targetsDdl.columns],
  primaryKey: "id",
};

/** The eleven tables in schema order: the order of creation and of the full wipe; dropped in reverse. */
export const allSchemaEntities: readonly TableDdl[] = [
  sourcesDdl,
  recordsDdl,
  uploadStatesDdl,
  targetsDdl,
  favoritesDdl,
  notificationsDdl,
  reminderSettingsDdl,
  chatsDdl,
  chatMessagesDdl,
  deletedAnalysesDdl,
  keptTargetsDdl,
];

export const schemaVersion = 9;

/** CREATE TABLE IF NOT EXISTS with the columns in declaration order, under the given name. */
export function createTableSql(table: TableDdl, name = table.name): string {
  const columns = table.columns.map((c) => c.definition).join(", ");
  return `CREATE TABLE IF NOT EXISTS "${name}" (${columns}, PRIMARY KEY ("${table.primaryKey}"));`;
}

export function addColumnSql(table: TableDdl, columnName: string): string {
  const definition = table.columns.find((c) => c.name === columnName)?.definition;
  if (!definition) throw new Error(`${table.name} has no column ${columnName}`);
  return `ALTER TABLE "${table.name}" ADD COLUMN ${definition};`;
}
