import { sql } from "drizzle-orm";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";

/** The stored text of an empty provider set: the record still waits for its upload. */
const waitingProviders = "[]";

/**
 * The sign-out's wipe of local data that keeps the measurements not yet uploaded, and the removal of
 * those kept measurements once another user signs in. Source rows are never touched here: they stay
 * at every sign-out, so the kept records keep their sources.
 */
export class KeptRecordsStore {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  /**
   * In one transaction: deletes the targets, chat messages and favourites, every record that is not
   * waiting for upload and every upload state that does not belong to a waiting record. The waiting
   * records and their upload states stay, so their next upload can still send them.
   */
  clearKeepingUnsent(): Promise<void> {
    const { dbAnalysisRecords: records, dbAnalysisUploadStates: states } = this.db;
    return this.db.transaction(async (tx) => {
      await tx.write(
        sql`DELETE FROM ${records} WHERE id NOT IN
          (SELECT record_id FROM ${states} WHERE transferred_providers = ${waitingProviders})`,
      );
      await tx.write(
        sql`DELETE FROM ${states} WHERE transferred_providers <> ${waitingProviders}
          OR record_id NOT IN (SELECT id FROM ${records})`,
      );
      await tx.write(sql`DELETE FROM ${this.db.dbAnalysisTargets}`);
      await tx.write(sql`DELETE FROM ${this.db.dbChatMessages}`);
      await tx.write(sql`DELETE FROM ${this.db.dbAnalysisFavorites}`);
    });
  }

  /** Deletes, in one transaction, every record waiting for upload and its upload state; gives their count. */
  removeUnsent(): Promise<number> {
    const { dbAnalysisRecords: records, dbAnalysisUploadStates: states } = this.db;
    return this.db.transaction(async (tx) => {
      const removed = await tx.write(
        sql`DELETE FROM ${records} WHERE id IN
          (SELECT record_id FROM ${states} WHERE transferred_providers = ${waitingProviders})`,
      );
      await tx.write(sql`DELETE FROM ${states} WHERE transferred_providers = ${waitingProviders}`);
      return removed.changes;
    });
  }
}
