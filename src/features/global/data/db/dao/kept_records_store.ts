import { sql } from "drizzle-orm";
import type { AnalyzesRecordsDatabase, DatabaseExecutor } from "../analyzes_records_database";
import { serverSourceId } from "./server_source";

/** The stored text of an empty provider set: the record still waits for its upload. */
const waitingProviders = "[]";

/**
 * The sign-out's wipe of local data that keeps the measurements not yet uploaded and the patient's
 * targets, the removal of those kept measurements once another user signs in, and the return of a
 * patient's kept targets at that patient's sign-in. Source rows are never deleted here: they stay at
 * every sign-out, so the kept records keep their sources.
 */
export class KeptRecordsStore {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  /**
   * In one transaction: puts the targets aside under `targetsOwner` (the patient who set them; with
   * none known they are deleted), deletes the chat messages, favourites and the marks of deleted
   * measurements, every record that is not waiting for upload and every upload state that does not
   * belong to a waiting record. The waiting records and their upload states stay, so their next upload
   * can still send them. The server source forgets its last sync.
   */
  clearKeepingUnsent(targetsOwner: string | null): Promise<void> {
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
      if (targetsOwner === null) await tx.write(sql`DELETE FROM ${this.db.dbAnalysisTargets}`);
      else await this.#setTargetsAside(tx, targetsOwner);
      await tx.write(sql`DELETE FROM ${this.db.dbChatMessages}`);
      await tx.write(sql`DELETE FROM ${this.db.dbAnalysisFavorites}`);
      await tx.write(sql`DELETE FROM ${this.db.dbDeletedAnalyses}`);
    });
  }

  /** Puts the targets on the phone aside under their patient's id, in one transaction. */
  putTargetsAside(owner: string): Promise<void> {
    return this.db.transaction((tx) => this.#setTargetsAside(tx, owner));
  }

  /**
   * Gives the patient's targets put aside earlier back, in one transaction. A type that has a target on
   * the phone already keeps that one, so no type ever has two.
   */
  restoreTargets(owner: string): Promise<void> {
    const { dbAnalysisTargets: targets, dbKeptTargets: kept } = this.db;
    return this.db.transaction(async (tx) => {
      await tx.write(
        sql`INSERT INTO ${targets} (id, created_at, type, meta)
          SELECT id, created_at, type, meta FROM ${kept}
          WHERE owner_id = ${owner} AND type NOT IN (SELECT type FROM ${targets})`,
      );
      await tx.write(sql`DELETE FROM ${kept} WHERE owner_id = ${owner}`);
    });
  }

  async #setTargetsAside(tx: DatabaseExecutor, owner: string): Promise<void> {
    const { dbAnalysisTargets: targets, dbKeptTargets: kept } = this.db;
    await tx.write(
      sql`INSERT OR REPLACE INTO ${kept} (owner_id, id, created_at, type, meta)
        SELECT ${owner}, id, created_at, type, meta FROM ${targets}`,
    );
    await tx.write(sql`DELETE FROM ${targets}`);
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
