import { type Observable, Subject } from "rxjs";
import type {
  ClientMessage,
  ConnectEndpoint,
  PortLike,
  RowsStatement,
  ServerMessage,
  Statement,
  StatementResult,
} from "../protocol/db_messages";
import { RemoteDatabaseError } from "./remote_database_error";

type Request = ClientMessage & { readonly id: number };
type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, "id"> : never) : never;

/** Runs statements inside one open transaction; only its owner holds one. */
export interface TransactionScope {
  execute(statement: Statement): Promise<StatementResult>;
  batch(statements: readonly Statement[]): Promise<StatementResult[]>;
  runMany(statements: readonly RowsStatement[]): Promise<StatementResult[]>;
}

let transactionCounter = 0;

/**
 * One client's connection to a database worker over a port. Requests are answered in order; table
 * change notices of every client's committed writes arrive on `tableUpdates`.
 */
export class DbConnection {
  readonly #port: PortLike;
  readonly #waiting = new Map<
    number,
    { resolve: (r: StatementResult[]) => void; reject: (e: Error) => void }
  >();
  readonly #updates = new Subject<ReadonlySet<string>>();
  #nextId = 1;
  #closed = false;

  private constructor(port: PortLike) {
    this.#port = port;
  }

  /** Connects a new client through a worker's connection endpoint; resolves once the worker serves it. */
  static connect(endpoint: ConnectEndpoint, timeoutMs?: number): Promise<DbConnection> {
    const channel = new MessageChannel();
    const connection = new DbConnection(channel.port1);
    const ready = new Promise<DbConnection>((resolve, reject) => {
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              channel.port1.close();
              reject(new Error(`The database worker did not answer within ${timeoutMs} ms`));
            }, timeoutMs);
      channel.port1.onmessage = (event: MessageEvent) => {
        const message = event.data as ServerMessage;
        if (message.type !== "ready") {
          connection.#receive(message);
          return;
        }
        clearTimeout(timer);
        resolve(connection);
      };
    });
    unrefPort(channel.port1);
    endpoint.postMessage({ type: "connect" }, [channel.port2]);
    return ready;
  }

  /** Tables named in every change notice, one set per committed write, batch or transaction. */
  get tableUpdates(): Observable<ReadonlySet<string>> {
    return this.#updates.asObservable();
  }

  async execute(statement: Statement): Promise<StatementResult> {
    const [result] = await this.#request({ type: "execute", statement });
    return result!;
  }

  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.#request({ type: "batch", statements });
  }

  /**
   * Runs each statement once for every one of its rows, all in one transaction: every row or none.
   * Each result gives the rows its statement changed.
   */
  runMany(statements: readonly RowsStatement[]): Promise<StatementResult[]> {
    return this.#request({ type: "runMany", statements });
  }

  /**
   * Runs the body in one transaction of its own: committed when the body completes, rolled back when
   * it throws. While it is open, the worker runs nothing else, so the body must use only the scope.
   */
  async transaction<T>(body: (scope: TransactionScope) => Promise<T>): Promise<T> {
    const tx = `tx${++transactionCounter}:${Math.random().toString(36).slice(2)}`;
    await this.#request({ type: "begin", tx });
    const scope: TransactionScope = {
      execute: async (statement) => (await this.#request({ type: "execute", tx, statement }))[0]!,
      batch: (statements) => this.#request({ type: "batch", tx, statements }),
      runMany: (statements) => this.#request({ type: "runMany", tx, statements }),
    };
    let result: T;
    try {
      result = await body(scope);
    } catch (error) {
      await this.#request({ type: "rollback", tx }).catch(() => undefined);
      throw error;
    }
    await this.#request({ type: "commit", tx });
    return result;
  }

  /** Tells every client of the worker that these tables changed, as a write would. */
  markTablesUpdated(tables: readonly string[]): void {
    if (this.#closed) return;
    this.#port.postMessage({ type: "notify", tables } satisfies ClientMessage);
  }

  /**
   * Leaves the worker, which answers what was sent before and then closes the port; the worker and its
   * other clients go on. Statements sent afterwards fail.
   */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#port.postMessage({ type: "close" } satisfies ClientMessage);
  }

  #request(body: RequestBody): Promise<StatementResult[]> {
    if (this.#closed) return Promise.reject(new Error("The database connection is closed"));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#port.postMessage({ ...body, id } as ClientMessage);
    });
  }

  #receive(message: ServerMessage): void {
    switch (message.type) {
      case "changes":
        this.#updates.next(new Set(message.tables));
        return;
      case "result":
      case "error": {
        const waiting = this.#waiting.get(message.id);
        if (!waiting) return;
        this.#waiting.delete(message.id);
        if (message.type === "result") waiting.resolve([...message.results]);
        else waiting.reject(new RemoteDatabaseError(message.error));
        return;
      }
      case "ready":
        return;
    }
  }
}

/** Node keeps a process alive while a port listens; the database must never be the reason. */
export function unrefPort(port: unknown): void {
  (port as { unref?: () => void }).unref?.();
}
