import { mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type ServerDatabase = Database.Database;

/**
 * The development server's tables. Session tokens, one-time codes and the states of Terra sign-in links
 * are kept only as hashes; a user
 * row that is archived keeps its logins, so that they cannot sign in or be taken again.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  second_name TEXT,
  birth_date TEXT,
  gender TEXT NOT NULL,
  mail TEXT UNIQUE,
  phone TEXT UNIQUE,
  height INTEGER,
  weight REAL,
  archived_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS avatars (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  bytes BLOB NOT NULL,
  content_type TEXT NOT NULL,
  version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash BLOB PRIMARY KEY,
  refresh_hash BLOB NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  fcm_token TEXT,
  apn_token TEXT
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS auth_codes (
  login TEXT PRIMARY KEY,
  code_hash BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS code_requests (
  login TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_requests_by_login ON code_requests(login, requested_at);
CREATE TABLE IF NOT EXISTS client_code_requests (
  client TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS client_code_requests_by_client ON client_code_requests(client, requested_at);
CREATE TABLE IF NOT EXISTS code_failures (
  login TEXT NOT NULL,
  client TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_failures_by_login ON code_failures(login, failed_at);
CREATE INDEX IF NOT EXISTS code_failures_by_client ON code_failures(client, failed_at);
CREATE TABLE IF NOT EXISTS login_locks (
  login TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL,
  locks INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS analyses (
  server_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  type TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  time_local_offset INTEGER,
  source TEXT,
  external_type TEXT,
  result TEXT NOT NULL,
  single_value REAL,
  systolic REAL,
  diastolic REAL,
  meal_state TEXT,
  comment TEXT,
  uploaded_ms INTEGER NOT NULL,
  updated_ms INTEGER,
  UNIQUE (user_id, id)
);
CREATE INDEX IF NOT EXISTS analyses_by_start ON analyses(user_id, start_ms, server_id);
-- Statistics sum up the values of one kind straight from this index, never reading the rows.
DROP INDEX IF EXISTS analyses_by_kind;
CREATE INDEX IF NOT EXISTS analyses_values_by_kind ON analyses(user_id, type, start_ms, single_value, systolic, diastolic);
CREATE INDEX IF NOT EXISTS analyses_by_upload ON analyses(user_id, uploaded_ms, server_id);
CREATE TABLE IF NOT EXISTS terra_link_states (
  state_hash BLOB PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  confirmed_at INTEGER
);
CREATE TABLE IF NOT EXISTS terra_connections (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, type)
);
`;

/** Adds a column that a database file of an older server lacks, filled as `fill` says. */
function addMissingColumn(
  database: ServerDatabase,
  table: string,
  column: string,
  definition: string,
  fill = "",
) {
  const columns = database.prepare("SELECT name FROM pragma_table_info(?)").pluck().all(table);
  if (columns.includes(column)) return;
  database.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}; ${fill}`);
}

/** Opens (and creates) the database file, or an in-memory database for ":memory:". */
export function openServerDatabase(databasePath: string): ServerDatabase {
  if (databasePath !== ":memory:") mkdirSync(path.dirname(databasePath), { recursive: true });
  const database = new Database(databasePath);
  database.pragma("journal_mode = WAL");
  // Every request writes (a session's last use): with WAL, a commit need not wait for the disk, and the file
  // stays whole whatever happens; only a power cut can lose the last commits.
  database.pragma("synchronous = NORMAL");
  database.pragma("foreign_keys = ON");
  database.exec(schema);
  // In a file of an older server, sessions count their last use from their start, and locks of logins
  // count as a day without wrong codes.
  addMissingColumn(
    database,
    "sessions",
    "used_at",
    "INTEGER NOT NULL DEFAULT 0",
    "UPDATE sessions SET used_at = created_at;",
  );
  addMissingColumn(database, "login_locks", "last_failure_at", "INTEGER NOT NULL DEFAULT 0");
  return database;
}
