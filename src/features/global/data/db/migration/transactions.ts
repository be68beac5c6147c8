import type { SqliteConnection } from "../server/sqlite_connection";

/** Runs the body in one transaction: committed when it completes, rolled back when it throws. */
export function inTransaction(connection: SqliteConnection, body: () => void): void {
  connection.exec("BEGIN");
  try {
    body();
    connection.exec("COMMIT");
  } catch (error) {
    // SQLite may have rolled back already (a full disk, an I/O error); the first failure is the one to tell.
    quietly(() => connection.exec("ROLLBACK"));
    throw error;
  }
}

/** Runs the body under a savepoint: released when it completes, rolled back to when it throws. */
export function inSavepoint(connection: SqliteConnection, name: string, body: () => void): void {
  connection.exec(`SAVEPOINT ${name}`);
  try {
    body();
    connection.exec(`RELEASE ${name}`);
  } catch (error) {
    quietly(() => connection.exec(`ROLLBACK TO ${name}; RELEASE ${name}`));
    throw error;
  }
}

function quietly(body: () => void): void {
  try {
    body();
  } catch {
    // Only the failure that led here matters.
  }
}
