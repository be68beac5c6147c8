/** A value SQLite stores and gives back: the protocol carries nothing else. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** How drizzle's proxy driver wants a statement's rows: all rows, one row, raw rows, or none. */
export type StatementMethod = "run" | "all" | "get" | "values";

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly method: StatementMethod;
}

/**
 * One statement run once for each of many rows, prepared once: the rows' values one after another,
 * `width` to a row. The statement names the tables it writes, announced once the rows are committed.
 */
export interface RowsStatement {
  readonly sql: string;
  readonly tables: readonly string[];
  readonly width: number;
  readonly values: readonly SqlValue[];
}

/** One statement's outcome; rows are arrays in the order of `columns`. */
export interface StatementResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** An error raised inside the database worker, as it travels back to the client. */
export interface WireError {
  readonly name: string;
  readonly message: string;
  /** SQLite's result code name ("SQLITE_CONSTRAINT_PRIMARYKEY") when SQLite raised it. */
  readonly code?: string;
}

/**
 * Client to worker. A batch, and a run of many rows, is written whole or not at all. A message carrying
 * `tx` belongs to the open transaction with that token; while a transaction is open, everything else
 * waits in arrival order until it ends.
 */
export type ClientMessage =
  | { readonly type: "execute"; readonly id: number; readonly tx?: string; readonly statement: Statement }
  | {
      readonly type: "batch";
      readonly id: number;
      readonly tx?: string;
      readonly statements: readonly Statement[];
    }
  | {
      readonly type: "runMany";
      readonly id: number;
      readonly tx?: string;
      readonly statements: readonly RowsStatement[];
    }
  | { readonly type: "begin"; readonly id: number; readonly tx: string }
  | { readonly type: "commit"; readonly id: number; readonly tx: string }
  | { readonly type: "rollback"; readonly id: number; readonly tx: string }
  | { readonly type: "notify"; readonly tables: readonly string[] }
  /** The client leaves: the worker answers what it sent before, then serves it no more. */
  | { readonly type: "close" };

/** Worker to client. `changes` goes to every client after the writes that touched those tables committed. */
export type ServerMessage =
  | { readonly type: "ready" }
  | { readonly type: "result"; readonly id: number; readonly results: readonly StatementResult[] }
  | { readonly type: "error"; readonly id: number; readonly error: WireError }
  | { readonly type: "changes"; readonly tables: readonly string[] };

/** Sent to a worker's connection endpoint with a new port in the transfer list: serve this client. */
export interface ConnectMessage {
  readonly type: "connect";
}

/** What the protocol needs of a MessagePort, in the browser and in Node alike. */
export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** Where clients connect: a port that takes `ConnectMessage`s carrying the client's port. */
export interface ConnectEndpoint {
  postMessage(message: ConnectMessage, transfer: Transferable[]): void;
}
