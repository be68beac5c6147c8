import type { WireError } from "../protocol/db_messages";

/**
 * An error raised inside the database worker (a failed statement, a failed opening of the file), as
 * its clients receive it. Watched queries hand it to their listeners as a stream error; screens can
 * tell it from their own failures by this type.
 */
export class RemoteDatabaseError extends Error {
  override readonly name = "RemoteDatabaseError";
  /** The name of the error in the worker ("SqliteError" for SQLite's own). */
  readonly remoteName: string;
  /** SQLite's result code name, such as "SQLITE_CONSTRAINT_PRIMARYKEY", when SQLite raised it. */
  readonly code: string | undefined;

  constructor(wire: WireError) {
    super(wire.message);
    this.remoteName = wire.name;
    this.code = wire.code;
  }
}
