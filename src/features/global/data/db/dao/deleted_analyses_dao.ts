import { inArray, sql } from "drizzle-orm";
import type { AnalyzesRecordsDatabase, DatabaseExecutor } from "../analyzes_records_database";
import { UuidConverter } from "../converters/uuid_converter";
import { dbAnalysisRecords, dbAnalysisUploadStates, dbDeletedAnalyses } from "../schema/tables";
import { chunked } from "./row_values";

const idsPerStatement = 500;

/**
 * The measurements the patient deleted on this phone. The server keeps its copy (it has no delete), so
 * its pages are read without these ids, and no save stores one of them again.
 */
export class DeletedAnalysesDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  /** Those of the ids that were deleted here. */
  async deletedAmong(ids: readonly string[]): Promise<ReadonlySet<string>> {
    const table = this.db.dbDeletedAnalyses;
    const deleted = new Set<string>();
    for (const part of chunked(ids.filter(isStorable), idsPerStatement)) {
      const rows = await this.db.run(this.db.orm.select().from(table).where(inArray(table.id, part)));
      for (const row of rows) deleted.add(row.id);
    }
    return deleted;
  }
}

/** Whether the text has the stored form of an id; one that has none was never deleted here. */
function isStorable(id: string): boolean {
  try {
    UuidConverter.toSql(id);
    return true;
  } catch {
    return false;
  }
}

/** Keeps the ids as deleted, within the caller's transaction; an id kept already stays as it is. */
export async function markDeleted(tx: DatabaseExecutor, ids: readonly Uint8Array[]): Promise<void> {
  for (const part of chunked(ids, idsPerStatement)) {
    const values = sql.join(
      part.map((id) => sql`(${id})`),
      sql`, `,
    );
    await tx.write(sql`INSERT OR IGNORE INTO db_deleted_analyses (id) VALUES ${values}`);
  }
}

/**
 * The statements that take the records of deleted ids out again, with their upload states: run after
 * the inserts of a batch, in the same transaction, they keep a deleted measurement from coming back.
 */
export function withoutDeletedRecords(tx: DatabaseExecutor) {
  const deletedIds = tx.orm.select({ id: dbDeletedAnalyses.id }).from(dbDeletedAnalyses);
  return [
    tx.orm.delete(dbAnalysisUploadStates).where(inArray(dbAnalysisUploadStates.recordId, deletedIds)),
    tx.orm.delete(dbAnalysisRecords).where(inArray(dbAnalysisRecords.id, deletedIds)),
  ] as const;
}
