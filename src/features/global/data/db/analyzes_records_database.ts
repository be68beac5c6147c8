import { DrizzleQueryError, getTableName, type SQL } from "drizzle-orm";
import { SQLiteAsyncDialect, type SQLiteTable } from "drizzle-orm/sqlite-core";
import { drizzle, type SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import { filter, Observable } from "rxjs";
import { DateTime } from "../../../../basekit/time/date_time";
import { AiChatIds } from "../../../chat/domain/ai_chat_ids";
import { ChatType } from "../../../chat/domain/chat_type";
import { UserEntity } from "../../../user/domain/user_entity";
import { DbConnection, type TransactionScope } from "./client/db_connection";
import { databaseHost } from "./database_host_choice";
import { mainDbPortName, NamedEndpoints } from "./named_endpoints";
import type {
  ConnectEndpoint,
  RowsStatement,
  SqlValue,
  Statement,
  StatementMethod,
  StatementResult,
} from "./protocol/db_messages";
import { assistantChatTitle } from "./schema/assistant_chat_row";
import { withIntegrityChecks } from "./schema/integrity_check";
import { type RawRow, rawRows } from "./schema/row_mapping";
import { schemaVersion } from "./schema/schema_ddl";
import {
  allTables,
  dbAnalysisFavorites,
  dbAnalysisRecords,
  dbAnalysisSources,
  dbAnalysisTargets,
  dbAnalysisUploadStates,
  dbChatMessages,
  dbChats,
  dbDeletedAnalyses,
  dbKeptTargets,
  dbNotifications,
  dbReminderSettings,
} from "./schema/tables";

/** What a write reports: rows touched and the row id of the last insert. */
export interface WriteResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** Runs typed (drizzle) and hand-written statements: the database itself, or one open transaction. */
export interface DatabaseExecutor {
  /**
   * Builds typed statements; run them through `run` or `runWrite`, which pass database errors on as they
   * are. An insert or update whose values do not fit the table is refused as it is built.
   */
  readonly orm: SqliteRemoteDatabase;
  /** Runs a typed query and gives its result. */
  run<T>(query: PromiseLike<T>): Promise<T>;
  /** Runs a typed write and reports what it touched. */
  runWrite(query: { run(): PromiseLike<unknown> }): Promise<WriteResult>;
  /** A hand-written query; each row as column name to stored value. */
  select(query: SQL): Promise<RawRow[]>;
  /** A hand-written query kept as text, with its values bound in order (also as ?1, ?2, …). */
  selectText(text: string, params: readonly SqlValue[]): Promise<RawRow[]>;
  /** A hand-written write. */
  write(query: SQL): Promise<WriteResult>;
  /**
   * Runs each statement once for every one of its rows, prepared once, all of them or none (inside a
   * transaction, as one part of it). Gives the rows each statement changed.
   */
  runMany(statements: readonly RowsStatement[]): Promise<number[]>;
}

// The text the app has always shown for a second start of the worker.
const workerTypeName = "DriftIsolate";
const connectTimeoutMs = 3000;
const dialect = new SQLiteAsyncDialect();

type Run = (statement: Statement) => Promise<StatementResult>;
type Batch = (statements: readonly Statement[]) => Promise<StatementResult[]>;
type RunMany = (statements: readonly RowsStatement[]) => Promise<StatementResult[]>;

function executorOver(run: Run, batch: Batch, runMany: RunMany): DatabaseExecutor {
  // The proxy driver wants one row (or none) for "get", and every row otherwise.
  const toProxy = (result: StatementResult, method: StatementMethod) => ({
    rows: (method === "get" ? result.rows[0] : result.rows) as unknown[],
    changes: result.changes,
    lastInsertRowid: result.lastInsertRowid,
  });
  const statement = (sql: string, params: unknown[], method: StatementMethod): Statement => ({
    sql,
    params: params as SqlValue[],
    method,
  });
  const orm = withIntegrityChecks(
    drizzle(
      async (sql, params, method) => toProxy(await run(statement(sql, params, method)), method),
      async (queries: { sql: string; params: unknown[]; method: StatementMethod }[]) => {
        const results = await batch(queries.map((q) => statement(q.sql, q.params, q.method)));
        return results.map((result, i) => toProxy(result, queries[i]!.method));
      },
    ),
  );
  return {
    orm,
    run: (query) => unwrapped(query),
    runWrite: async (query) => (await unwrapped(query.run())) as WriteResult,
    async select(query) {
      const built = dialect.sqlToQuery(query);
      const result = await run(statement(built.sql, built.params, "all"));
      return rawRows(result.columns, result.rows);
    },
    async selectText(text, params) {
      const result = await run({ sql: text, params, method: "all" });
      return rawRows(result.columns, result.rows);
    },
    async write(query) {
      const built = dialect.sqlToQuery(query);
      const { changes, lastInsertRowid } = await run(statement(built.sql, built.params, "run"));
      return { changes, lastInsertRowid };
    },
    async runMany(statements) {
      if (statements.length === 0) return [];
      return (await runMany(statements)).map((result) => result.changes);
    },
  };
}

/**
 * drizzle wraps a failed statement in an error whose text holds the statement's values, which may be
 * health values; callers get the database's own error instead.
 */
async function unwrapped<T>(query: PromiseLike<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    throw error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
  }
}

let startedWorker: Promise<ConnectEndpoint> | undefined;

/**
 * The app's database, "wl_db.sqlite" with its eleven tables at schema version 9, over one client
 * connection to a database worker (or, for background work without a running app, to a connection of
 * its own). Every statement goes through the connection; watched queries re-run when a write of any
 * client of the same worker touched a table they read.
 */
export class AnalyzesRecordsDatabase implements DatabaseExecutor {
  static readonly schemaVersion = schemaVersion;

  readonly connection: DbConnection;
  readonly #executor: DatabaseExecutor;

  constructor(connection: DbConnection) {
    this.connection = connection;
    this.#executor = executorOver(
      (statement) => connection.execute(statement),
      (statements) => connection.batch(statements),
      (statements) => connection.runMany(statements),
    );
  }

  /**
   * Starts the database worker of this process, publishes its endpoint under "MAIN_DB_PORT" and
   * connects to it. The file is opened, and its schema brought up to date, at the first statement.
   */
  static async initializeMain(): Promise<AnalyzesRecordsDatabase> {
    if (startedWorker) throw new Error(`${workerTypeName} уже инициализирован`);
    const host = databaseHost();
    const token = host.platformToken();
    if (!token) throw new Error("The database worker can only be started from the app's main thread");
    // Taken at once, so that two calls made together cannot both start a worker.
    const starting = host.startWorker(token);
    startedWorker = starting;
    let endpoint: ConnectEndpoint;
    try {
      endpoint = await starting;
    } catch (error) {
      startedWorker = undefined;
      throw error;
    }
    NamedEndpoints.remove(mainDbPortName);
    NamedEndpoints.register(mainDbPortName, endpoint);
    return new AnalyzesRecordsDatabase(await DbConnection.connect(endpoint));
  }

  /**
   * The database for background work: a client of the running app's worker when one is published
   * under "MAIN_DB_PORT" and answers, otherwise a connection of its own to the file.
   */
  static async initializeBackground(): Promise<AnalyzesRecordsDatabase> {
    const published = NamedEndpoints.lookup(mainDbPortName);
    if (published) {
      try {
        return new AnalyzesRecordsDatabase(await DbConnection.connect(published, connectTimeoutMs));
      } catch {
        // The worker behind the name is gone: open the file ourselves.
      }
    }
    const endpoint = await databaseHost().openDirect();
    return new AnalyzesRecordsDatabase(await DbConnection.connect(endpoint));
  }

  /** Ends this connection, once what was sent on it is answered; the worker and its other clients go on. */
  close(): void {
    this.connection.close();
  }

  /**
   * Resolves once the file is open and its schema up to date (the worker opens it at the first
   * statement); fails with the reason when the opening failed.
   */
  async ensureOpen(): Promise<void> {
    await this.connection.execute({ sql: "SELECT 1", params: [], method: "all" });
  }

  get orm(): SqliteRemoteDatabase {
    return this.#executor.orm;
  }

  get dbAnalysisSources() {
    return dbAnalysisSources;
  }
  get dbAnalysisRecords() {
    return dbAnalysisRecords;
  }
  get dbAnalysisUploadStates() {
    return dbAnalysisUploadStates;
  }
  get dbAnalysisTargets() {
    return dbAnalysisTargets;
  }
  get dbAnalysisFavorites() {
    return dbAnalysisFavorites;
  }
  get dbNotifications() {
    return dbNotifications;
  }
  get dbReminderSettings() {
    return dbReminderSettings;
  }
  get dbChats() {
    return dbChats;
  }
  get dbChatMessages() {
    return dbChatMessages;
  }
  get dbDeletedAnalyses() {
    return dbDeletedAnalyses;
  }
  get dbKeptTargets() {
    return dbKeptTargets;
  }

  run<T>(query: PromiseLike<T>): Promise<T> {
    return this.#executor.run(query);
  }

  runWrite(query: { run(): PromiseLike<unknown> }): Promise<WriteResult> {
    return this.#executor.runWrite(query);
  }

  select(query: SQL): Promise<RawRow[]> {
    return this.#executor.select(query);
  }

  selectText(text: string, params: readonly SqlValue[]): Promise<RawRow[]> {
    return this.#executor.selectText(text, params);
  }

  write(query: SQL): Promise<WriteResult> {
    return this.#executor.write(query);
  }

  runMany(statements: readonly RowsStatement[]): Promise<number[]> {
    return this.#executor.runMany(statements);
  }

  /**
   * Runs the body in one transaction: committed when it completes, rolled back when it throws. The
   * worker runs nothing else meanwhile, so the body must use only the executor it is given.
   */
  transaction<T>(body: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.connection.transaction((scope: TransactionScope) =>
      body(
        executorOver(
          (statement) => scope.execute(statement),
          (statements) => scope.batch(statements),
          (statements) => scope.runMany(statements),
        ),
      ),
    );
  }

  /**
   * A query's results as a stream: run when a listener subscribes and again after every committed
   * write that touched one of the tables it reads. Notices that arrive while it runs lead to one more
   * run, not one each. A failed run reaches the listener as the stream's error.
   */
  watch<T>(readsFrom: readonly SQLiteTable[], query: () => Promise<T>): Observable<T> {
    const names = readsFrom.map((table) => getTableName(table));
    return new Observable<T>((subscriber) => {
      let running = false;
      let again = false;
      const refresh = async (): Promise<void> => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const value = await query();
            if (subscriber.closed) return;
            subscriber.next(value);
          } while (again && !subscriber.closed);
        } catch (error) {
          subscriber.error(error);
        } finally {
          running = false;
        }
      };
      const notices = this.connection.tableUpdates
        .pipe(filter((tables) => names.some((name) => tables.has(name))))
        .subscribe(() => void refresh());
      void refresh();
      return () => notices.unsubscribe();
    });
  }

  /** Tells every watcher that these tables changed, as a write to them would. */
  markTablesUpdated(tables: readonly SQLiteTable[]): void {
    this.connection.markTablesUpdated(tables.map((table) => getTableName(table)));
  }

  /** Inserts the assistant conversation's row; fails when it is stored already. */
  async createChats(): Promise<number> {
    const result = await this.runWrite(
      this.orm.insert(dbChats).values({
        id: AiChatIds.chatId,
        title: assistantChatTitle,
        createdAt: DateTime.now(),
        receiver: UserEntity.aiUser,
        type: ChatType.ai,
      }),
    );
    return result.lastInsertRowid;
  }

  /** Empties all eleven tables and seeds the assistant conversation again; the developer page's reset. */
  dropDb(): Promise<void> {
    return settleAll([
      ...allTables.map((table) => this.runWrite(this.orm.delete(table))),
      this.createChats(),
    ]);
  }

  /** The full wipe of a patient's data: records, targets, chat messages, upload states, favourites and deletions. */
  dropAnalyzes(): Promise<void> {
    const tables = [
      dbAnalysisRecords,
      dbAnalysisTargets,
      dbChatMessages,
      dbAnalysisUploadStates,
      dbAnalysisFavorites,
      dbDeletedAnalyses,
    ];
    return settleAll(tables.map((table) => this.runWrite(this.orm.delete(table))));
  }
}

/** Waits for every operation; fails with the first failure, in the order given, once all have ended. */
async function settleAll(operations: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) throw failed.reason;
}
