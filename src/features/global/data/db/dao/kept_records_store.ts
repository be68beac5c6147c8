import { sql } from "drizzle-orm";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { serverSourceId } from "./server_source";

/** The stored text of an empty provider set: the record still waits for its upload. */
const waitingProviders = "[]";

/**
 * The sign-out's wipe of local data that keeps the measurements not yet uploaded, and the removal of
 * those kept measurements once another user signs in. Source rows are never deleted here: they stay
 * at every sign-out, so the kept records keep their sources.
 */
export class KeptRecordsStore {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  /**
   * In one transaction: deletes the targets, chat messages and favourites, every record that is not
   * waiting for upload and every upload state that does not belong to a waiting record. The waiting
   * records and their upload states stay, so their next upload can still send them. The server source
   * forgets its last sync.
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
      // The pulled records are gone, so the next pull, whoever signs in, starts afresh from 30 days.
      await tx.write(
        sql`UPDATE ${this.db.dbAnalysisSources} SET last_sync = NULL WHERE source_id = ${serverSourceId()}`,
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
