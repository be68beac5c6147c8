import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";

/** The developer page's own service: resets the local database. */
export class DebugRepository {
  constructor(private readonly database: AnalyzesRecordsDatabase) {}

  /** Empties every table and seeds the assistant conversation again; completes when all of it is done. */
  dropDb(): Promise<void> {
    return this.database.dropDb();
  }
}
