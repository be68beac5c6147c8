import { guardWithoutText, type Result } from "../../../basekit/failures/result";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import type { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisFavoritesDao } from "./database/analysis_favorites_dao";

/** The measurement types the patient marked as favourite, which the dashboard lists first. */
export class AnalysisFavoritesRepository {
  readonly #dao: AnalysisFavoritesDao;

  constructor(database: AnalyzesRecordsDatabase) {
    this.#dao = new AnalysisFavoritesDao(database);
  }

  isFavorite(type: AnalysisBundleType): Promise<Result<boolean>> {
    return guardWithoutText(() => this.#dao.isFavorite(type));
  }

  /** Marks the type; marking it again keeps the one row and succeeds. Gives the database's answer. */
  add(type: AnalysisBundleType): Promise<Result<number>> {
    return guardWithoutText(() => this.#dao.add(type));
  }

  /** Gives the number of rows removed: 0 when the type was no favourite. */
  remove(type: AnalysisBundleType): Promise<Result<number>> {
    return guardWithoutText(() => this.#dao.remove(type));
  }
}
