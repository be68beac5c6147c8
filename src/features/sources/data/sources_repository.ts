import { guard, type Result } from "../../../basekit/failures/result";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import type { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import type { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "./database/analyzes_sources_dao";

/** The measurement sources the patient connected. */
export class SourcesRepository {
  readonly #dao: AnalyzesSourcesDao;

  constructor(database: AnalyzesRecordsDatabase) {
    this.#dao = new AnalyzesSourcesDao(database);
  }

  /** The connected sources of those types (of every type when none), of one service when given. */
  getConnectedSources(
    sourceTypes: readonly AnalysisSourceType[],
    externalType?: ExternalType,
  ): Promise<Result<AnalysisSource[]>> {
    return guard(() => this.#dao.getConnectedSources(sourceTypes, externalType));
  }
}
