import { eq } from "drizzle-orm";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import type { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";

/** The measurement types the patient marked as favourite; the dashboard lists them first. */
export class AnalysisFavoritesDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  get dbAnalysisFavorites() {
    return this.db.dbAnalysisFavorites;
  }

  /** Marks the type; a type marked already stays as it is. Gives the row id SQLite reports. */
  async add(type: AnalysisBundleType): Promise<number> {
    const result = await this.db.runWrite(
      this.db.orm.insert(this.dbAnalysisFavorites).values({ type }).onConflictDoNothing(),
    );
    return result.lastInsertRowid;
  }

  async remove(type: AnalysisBundleType): Promise<number> {
    const table = this.dbAnalysisFavorites;
    return (await this.db.runWrite(this.db.orm.delete(table).where(eq(table.type, type)))).changes;
  }

  async isFavorite(type: AnalysisBundleType): Promise<boolean> {
    const table = this.dbAnalysisFavorites;
    const rows = await this.db.run(this.db.orm.select().from(table).where(eq(table.type, type)).limit(1));
    return rows.length > 0;
  }
}
