import type {
  ClientMessage,
  PortLike,
  RowsStatement,
  ServerMessage,
  Statement,
  StatementResult,
  WireError,
} from "../protocol/db_messages";
import { writtenTables } from "../protocol/written_tables";
import { type SqliteConnection, SqliteError } from "./sqlite_connection";

/** Opens the file, sets it up and brings its schema up to date; run once, at the first statement. */
export type DatabaseOpener = () => SqliteConnection | Promise<SqliteConnection>;

interface Pending {
  readonly client: PortLike;
  readonly message: ClientMessage;
}

interface OpenTransaction {
  readonly token: string;
  readonly tables: Set<string>;
}

const transactionControl = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;
/** How many statement texts keep the tables they were found to write. */
const writtenTablesKept = 256;

/**
 * The database worker's core: owns the one connection and serves any number of clients over ports.
 * Statements run one at a time in arrival order. A transaction holds the connection for its owner:
 * everything else waits until it commits or rolls back. Every client hears which tables changed once
 * the write that changed them is committed; a transaction's or batch's changes arrive as one notice.
 */
export class DatabaseServer {
  readonly #open: DatabaseOpener;
  readonly #clients = new Set<PortLike>();
  readonly #queue: Pending[] = [];
  #state: "idle" | "opening" | "open" | "failed" = "idle";
  #connection: SqliteConnection | undefined;
  #openError: unknown;
  #transaction: OpenTransaction | undefined;
  #pumping = false;
  readonly #writtenTables = new Map<string, readonly string[]>();

  constructor(open: DatabaseOpener) {
    this.#open = open;
  }

  /** Serves one client on its port until it leaves or the process ends. */
  serve(port: PortLike): void {
    this.#clients.add(port);
    port.onmessage = (event: MessageEvent) => {
      this.#queue.push({ client: port, message: event.data as ClientMessage });
      this.#pump();
    };
    (port as { unref?: () => void }).unref?.();
    send(port, { type: "ready" });
  }

  #pump(): void {
    if (this.#state === "idle") {
      this.#startOpening();
      return;
    }
    if (this.#state === "opening" || this.#pumping) return;
    this.#pumping = true;
    try {
      for (let next = this.#nextRunnable(); next >= 0; next = this.#nextRunnable()) {
        const [pending] = this.#queue.splice(next, 1);
        this.#handle(pending!);
      }
    } finally {
      this.#pumping = false;
    }
  }

  #startOpening(): void {
    this.#state = "opening";
    Promise.resolve()
      .then(() => this.#open())
      .then(
        (connection) => {
          this.#connection = connection;
          this.#state = "open";
        },
        (error: unknown) => {
          // The opening is not tried again: every statement from now on hears why it failed.
          this.#openError = error;
          this.#state = "failed";
        },
      )
      .then(() => this.#pump());
  }

  /** The first message that may run now: any, or while a transaction is open, only its own. */
  #nextRunnable(): number {
    const open = this.#transaction;
    if (!open) return this.#queue.length > 0 ? 0 : -1;
    return this.#queue.findIndex(({ message }) => "tx" in message && message.tx === open.token);
  }

  #handle({ client, message }: Pending): void {
    if (message.type === "notify") {
      this.#announce(message.tables);
      return;
    }
    if (message.type === "close") {
      this.#clients.delete(client);
      client.close();
      return;
    }
    try {
      if (this.#state === "failed") throw this.#openError;
      send(client, { type: "result", id: message.id, results: this.#run(message) });
    } catch (error) {
      send(client, { type: "error", id: message.id, error: toWire(error) });
    }
  }

  #run(message: Exclude<ClientMessage, { type: "notify" | "close" }>): StatementResult[] {
    const connection = this.#connection!;
    switch (message.type) {
      case "execute":
        this.#checkTransaction(message.tx);
        return [this.#statement(message.statement, this.#transaction?.tables)];
      case "batch":
        this.#checkTransaction(message.tx);
        return this.#whole((tables) =>
          message.statements.map((statement) => this.#statement(statement, tables)),
        );
      case "runMany":
        this.#checkTransaction(message.tx);
        return this.#whole((tables) => message.statements.map((statement) => this.#rows(statement, tables)));
      case "begin":
        connection.exec("BEGIN");
        this.#transaction = { token: message.tx, tables: new Set() };
        return [];
      case "commit": {
        const tables = this.#transaction!.tables;
        try {
          connection.exec("COMMIT");
        } catch (error) {
          this.#rollbackQuietly("ROLLBACK");
          throw error;
        } finally {
          this.#transaction = undefined;
        }
        this.#announce([...tables]);
        return [];
      }
      case "rollback":
        this.#transaction = undefined;
        connection.exec("ROLLBACK");
        return [];
    }
  }

  /**
   * All of the body's writes or none: its own transaction, or a savepoint inside the open one. The
   * tables the body adds to the set it is given are announced once they are committed.
   */
  #whole(body: (tables: Set<string>) => StatementResult[]): StatementResult[] {
    const connection = this.#connection!;
    const outer = this.#transaction;
    const tables = new Set<string>();
    connection.exec(outer ? "SAVEPOINT batch" : "BEGIN");
    try {
      const results = body(tables);
      connection.exec(outer ? "RELEASE batch" : "COMMIT");
      if (outer) for (const table of tables) outer.tables.add(table);
      else this.#announce([...tables]);
      return results;
    } catch (error) {
      this.#rollbackQuietly(outer ? "ROLLBACK TO batch; RELEASE batch" : "ROLLBACK");
      throw error;
    }
  }

  /** Runs one statement; its written tables go into `pending`, or out to the clients at once. */
  #statement(statement: Statement, pending: Set<string> | undefined): StatementResult {
    refuseTransactionControl(statement.sql);
    const result = this.#connection!.run(statement.sql, statement.params);
    const tables = this.#tablesWrittenBy(statement.sql);
    if (pending) for (const table of tables) pending.add(table);
    else this.#announce(tables);
    return result;
  }

  /** Runs one statement for each of its rows; the tables it names go into `pending`. */
  #rows(statement: RowsStatement, pending: Set<string>): StatementResult {
    refuseTransactionControl(statement.sql);
    const { width, values } = statement;
    if (!Number.isInteger(width) || width < 1 || values.length % width !== 0) {
      throw new Error(`${values.length} values do not fill rows of ${width}`);
    }
    const changes = this.#connection!.runMany(statement.sql, width, values);
    for (const table of statement.tables) pending.add(table);
    return { columns: [], rows: [], changes, lastInsertRowid: 0 };
  }

  /** The tables a statement's text writes, read once for each text. */
  #tablesWrittenBy(sql: string): readonly string[] {
    const kept = this.#writtenTables.get(sql);
    if (kept) return kept;
    const tables = writtenTables(sql);
    if (this.#writtenTables.size >= writtenTablesKept) this.#writtenTables.clear();
    this.#writtenTables.set(sql, tables);
    return tables;
  }

  #checkTransaction(token: string | undefined): void {
    if (token !== undefined && this.#transaction?.token !== token) {
      throw new Error("The transaction has ended already");
    }
  }

  #rollbackQuietly(sql: string): void {
    try {
      this.#connection!.exec(sql);
    } catch {
      // The failure that led here is the one the client hears about.
    }
  }

  #announce(tables: readonly string[]): void {
    if (tables.length === 0) return;
    for (const client of this.#clients) send(client, { type: "changes", tables });
  }
}

function refuseTransactionControl(sql: string): void {
  if (transactionControl.test(sql)) {
    throw new Error("Transactions are opened through the connection's transaction(), not by statements");
  }
}

function send(port: PortLike, message: ServerMessage): void {
  port.postMessage(message);
}

function toWire(error: unknown): WireError {
  if (error instanceof SqliteError) return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}
