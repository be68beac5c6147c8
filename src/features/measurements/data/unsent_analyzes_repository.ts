import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, ok, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import { Log } from "../../../basekit/log/log";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { UuidConverter } from "../../global/data/db/converters/uuid_converter";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { AnalysesUploadStatesDao } from "../../global/data/db/dao/analyses_upload_states_dao";
import { idText } from "../../global/data/db/mappers/db_analysis_records_mapper";
import type { Analysis } from "../domain/entities/analyzes/analysis";

/**
 * The upload's bookkeeping: which measurements wait, marking those the server accepted, and setting
 * aside those that can never be sent (unreadable, or refused by the server on their own).
 */
export class UnsentAnalyzesRepository {
  readonly #records: AnalysesRecordsDao;
  readonly #states: AnalysesUploadStatesDao;

  constructor(database: AnalyzesRecordsDatabase) {
    this.#records = new AnalysesRecordsDao(database);
    this.#states = new AnalysesUploadStatesDao(database);
  }

  async hasUnsentAnalyses(): Promise<Result<boolean>> {
    try {
      return ok(await this.#records.hasUnsentAnalyses());
    } catch {
      debugPrint("getUnsentAnalyzes error");
      return err(new UnexpectedFailure());
    }
  }

  /**
   * Up to 1000 waiting measurements, always in the same order. Waiting records that cannot be read are
   * set aside on the way (logged by id), so they never hold back the others.
   */
  async getUnsentAnalyzes(): Promise<Result<Analysis[]>> {
    try {
      const { analyses, unreadableIds } = await this.#records.getUnsentBatch();
      if (unreadableIds.length > 0) {
        await this.#states.setAside(unreadableIds);
        Log.w(`Set aside unreadable records: ${unreadableIds.map(idText).join(", ")}`);
      }
      return ok(analyses);
    } catch {
      debugPrint("getUnsentAnalyzes error");
      return err(new UnexpectedFailure());
    }
  }

  async markAnalysesAsUploaded(analyses: readonly Analysis[]): Promise<Result<void>> {
    try {
      await this.#states.markAnalysesAsUploaded(analyses);
      return done;
    } catch (error) {
      Log.e(error);
      return err(new UnexpectedFailure());
    }
  }

  /** Takes measurements the server refused on their own out of the upload, logged by id. */
  async setAside(analyses: readonly Analysis[]): Promise<Result<void>> {
    try {
      await this.#states.setAside(analyses.map((analysis) => UuidConverter.toSql(analysis.id)));
      Log.w(`Set aside records the server refused: ${analyses.map((analysis) => analysis.id).join(", ")}`);
      return done;
    } catch (error) {
      Log.e(error);
      return err(new UnexpectedFailure());
    }
  }

  /** How many records are out of the upload for good. */
  async countSetAside(): Promise<Result<number>> {
    try {
      return ok(await this.#states.countSetAside());
    } catch {
      return err(new UnexpectedFailure());
    }
  }
}
