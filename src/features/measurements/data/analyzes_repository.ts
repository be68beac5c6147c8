import type { ApolloClient } from "@apollo/client";
import type { Observable } from "rxjs";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, errorText, guard, ok, type Result } from "../../../basekit/failures/result";
import { type GqlOperationResult, runGqlMutation } from "../../../basekit/graphql/gql_operation";
import { GqlUploadFile } from "../../../basekit/graphql/gql_upload_file";
import { debugPrint } from "../../../basekit/log/debug_print";
import { Log } from "../../../basekit/log/log";
import {
  Input$AnalysesUploadInput,
  type Mutation$UploadAnalysesBundle,
  Options$Mutation$UploadAnalysesBundle,
  Variables$Mutation$UploadAnalysesBundle,
} from "../../../generated/graphql/types";
import type { AppFiles } from "../../../platform/app_files/index";
import type { WorkScheduler } from "../../../platform/work_scheduler/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { DeletedAnalysesDao } from "../../global/data/db/dao/deleted_analyses_dao";
import { AnalyzesMapper } from "../../global/data/db/mappers/analyzes_mapper";
import type { AnalysisTargetEntity } from "../../targets/domain/analysis_target_entity";
import { Analysis } from "../domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../domain/entities/analyzes/analysis_bundle";
import type { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisMeta } from "../domain/entities/analyzes/analysis_meta";
import type { AnalysisSource } from "../domain/entities/analyzes/sources/analysis_source";
import { AnalyzesBatchNotAnswered, AnalyzesBatchRefused } from "./analyzes_batch_failures";
import {
  analyzesBundleFileName,
  analyzesBundleVersion,
  batchTimeoutMs,
  encodeAnalyzesBundle,
} from "./analyzes_bundle_file";
import type { PatientAnalysesDto } from "./dto/patient_analyses_dto";
import type { PatientAnalysesPage } from "./dto/patient_analyses_page";
import type { RemoteAnalyzesRepository } from "./remote_analyzes_repository";

/** The daily clean-up task: its unique name and task name are the same. */
export const cleanOldAnalysesTaskName = "io.vedrona.clean_old_analyses.task";

/** A measurement typed in by hand, before it is a measurement. */
export interface ManualAnalysisEntry {
  readonly bundle: AnalysisBundle;
  readonly comment?: string;
  readonly meta?: AnalysisMeta;
  readonly source: AnalysisSource;
}

export interface AnalyzesRepositoryCollaborators {
  readonly client: ApolloClient;
  readonly database: AnalyzesRecordsDatabase;
  readonly scheduler: WorkScheduler;
  readonly files: AppFiles;
  readonly remote: Pick<RemoteAnalyzesRepository, "patientAnalyses">;
}

/**
 * The one way measurements of every origin reach the local database, and the screens read and delete
 * them; it also writes and sends one upload batch and registers the daily clean-up.
 */
export class AnalyzesRepository {
  readonly #client: ApolloClient;
  readonly #dao: AnalysesRecordsDao;
  readonly #deleted: DeletedAnalysesDao;
  readonly #scheduler: WorkScheduler;
  readonly #files: AppFiles;
  readonly #remote: Pick<RemoteAnalyzesRepository, "patientAnalyses">;

  constructor(collaborators: AnalyzesRepositoryCollaborators) {
    this.#client = collaborators.client;
    this.#dao = new AnalysesRecordsDao(collaborators.database);
    this.#deleted = new DeletedAnalysesDao(collaborators.database);
    this.#scheduler = collaborators.scheduler;
    this.#files = collaborators.files;
    this.#remote = collaborators.remote;
  }

  /** Stores the measurements in one batch; a stored id keeps its stored record, source and upload state. */
  saveAnalyses(analyses: readonly Analysis[], isUploaded = false): Promise<void> {
    return this.#dao.saveRecords(analyses, isUploaded);
  }

  /** Builds a new measurement of now from the entry and stores it, waiting for upload, in one transaction. */
  async sendManualAnalysis(entry: ManualAnalysisEntry): Promise<Result<Analysis>> {
    return guard(async () => {
      const analysis = Analysis.fromNewBundle(entry.bundle, entry.source, {
        ...(entry.meta === undefined ? {} : { meta: entry.meta }),
        ...(entry.comment === undefined ? {} : { comment: entry.comment }),
      });
      await this.#dao.saveRecordReturning(
        AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", analysis),
      );
      return analysis;
    });
  }

  /**
   * One page of the patient's measurements, from the server, without those deleted on this phone (the
   * server keeps them); the page still counts every item the server sent.
   */
  async patientAnalyses(dto: PatientAnalysesDto): Promise<Result<PatientAnalysesPage>> {
    const page = await this.#remote.patientAnalyses(dto);
    if (page.isFailure) return page;
    try {
      return ok(page.value.without(await this.#deleted.deletedAmong(page.value.items.map((a) => a.id))));
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  /** The five latest measurements of each type, favourite types first; re-emitted on every change. */
  watchLastAnalyses(): Observable<Map<AnalysisBundleType, Analysis[]>> {
    return this.#dao.watchLastAnalyses();
  }

  async byIdWithTarget(id: string): Promise<Result<[Analysis, AnalysisTargetEntity | undefined]>> {
    return guard(async () => {
      const [analysis, target] = await this.#dao.byIdWithTarget(id);
      if (!analysis) throw new UnexpectedFailure("Record not found");
      return [analysis, target] as [Analysis, AnalysisTargetEntity | undefined];
    });
  }

  /**
   * Deletes the measurement with its upload state here and keeps its id as deleted, so that it stays
   * out of every page and list although the server keeps its copy. A measurement of the server that
   * was never stored here is deleted the same way.
   */
  async removeById(id: string): Promise<Result<string>> {
    try {
      await this.#dao.removeRecordById(id);
      return ok(id);
    } catch {
      return err(new UnexpectedFailure());
    }
  }

  /** Deletes every record and the server's source (the developer page's wipe); upload states stay. */
  async removeAll(): Promise<void> {
    await this.#dao.removeAllRecords();
  }

  /**
   * Writes the batch file and sends its bytes as read back. Accepted is success; a refusal (false, or
   * bad input) is `AnalyzesBatchRefused`; anything that gave no verdict is `AnalyzesBatchNotAnswered`.
   * The file is removed once the server answered. File and encoding errors reach the caller; nothing is
   * marked here.
   */
  async sendAnalyzesBundle(analyses: readonly Analysis[]): Promise<Result<void>> {
    await this.#files.write(analyzesBundleFileName, await encodeAnalyzesBundle(analyses));
    const bytes = await this.#files.read(analyzesBundleFileName);
    const data = new GqlUploadFile(bytes, {
      field: "data",
      filename: analyzesBundleFileName,
      contentType: "application/gzip",
    });
    const input = new Input$AnalysesUploadInput({
      size: analyses.length,
      sizeBytes: bytes.length,
      version: analyzesBundleVersion,
      data,
    });
    const options = new Options$Mutation$UploadAnalysesBundle(
      new Variables$Mutation$UploadAnalysesBundle({ input }),
    );
    let result: GqlOperationResult<Mutation$UploadAnalysesBundle>;
    try {
      // The generated call takes no request settings; the batch needs its own time limit.
      result = await runGqlMutation(this.#client, {
        ...options,
        context: { timeoutMs: batchTimeoutMs(analyses.length) },
      });
    } finally {
      await this.#files
        .delete(analyzesBundleFileName)
        .catch((error: unknown) => Log.d(`The batch file stays: ${errorText(error)}`));
    }
    return batchVerdict(result);
  }

  /** Deletes the batch file left by a batch whose user signed out. */
  async deleteBundleFile(): Promise<void> {
    await this.#files.delete(analyzesBundleFileName);
  }

  /** Every 86400 s, with or without a network; a registration that exists already stays in force. */
  registerCleanAnalysesTask(): Promise<void> {
    return this.#scheduler.registerPeriodicTask(cleanOldAnalysesTaskName, cleanOldAnalysesTaskName, {
      frequencySeconds: 86400,
      constraints: { networkType: "notRequired" },
      existingWorkPolicy: "keep",
    });
  }

  /** The clean-up on the background worker's connection: uploaded measurements that ended 30 days ago go. */
  static cleanOldSyncedAnalyses(database: AnalyzesRecordsDatabase): Promise<Result<void>> {
    return guard(async () => {
      const deleted = await new AnalysesRecordsDao(database).removeOldSyncedRecords();
      debugPrint(`Deleted analyses: ${deleted}`);
    });
  }
}

/** What the server's answer says of the batch. */
function batchVerdict(result: GqlOperationResult<Mutation$UploadAnalysesBundle>): Result<void> {
  const codes = result.exception?.graphqlErrors.map((error) => error.extensions?.code) ?? [];
  if (codes.includes("BAD_USER_INPUT")) return err(new AnalyzesBatchRefused());
  const accepted = result.parsedData?.uploadAnalysesBundle;
  if (accepted === true) return done;
  if (accepted === false) return err(new AnalyzesBatchRefused());
  return err(new AnalyzesBatchNotAnswered());
}
