import type { ServiceRegistry } from "../../../../../basekit/registry/service_registry";
import { AnalyzesRecordsDatabase, type WriteResult } from "../analyzes_records_database";
import type { SqlValue } from "../protocol/db_messages";
import { type RawRow, rawRows } from "../schema/row_mapping";

/** Plain statements against the app's database, for the browser journeys of development builds. */
export interface DatabaseDevHooks {
  select(sql: string, params?: SqlValue[]): Promise<RawRow[]>;
  write(sql: string, params?: SqlValue[]): Promise<WriteResult>;
}

/**
 * The registered database, or, while start-up does not register one yet, a database started for the
 * journeys; started at once so that a second tab meets the first one's lock on loading.
 */
export function databaseDevHooks(registry: ServiceRegistry): DatabaseDevHooks {
  const database = registry.isRegistered(AnalyzesRecordsDatabase)
    ? Promise.resolve(registry.get(AnalyzesRecordsDatabase))
    : AnalyzesRecordsDatabase.initializeMain();
  return {
    async select(sql, params = []) {
      const result = await (await database).connection.execute({ sql, params, method: "all" });
      return rawRows(result.columns, result.rows);
    },
    async write(sql, params = []) {
      const { changes, lastInsertRowid } = await (await database).connection.execute({
        sql,
        params,
        method: "run",
      });
      return { changes, lastInsertRowid };
    },
  };
}
