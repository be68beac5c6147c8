import type { Observable } from "rxjs";
import { ok, type Result } from "../../../basekit/failures/result";
import type { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisTargetEntity } from "../domain/analysis_target_entity";

/** The patient's personal targets, one per measurement type. */
export class TargetsRepository {
  constructor(private readonly dao: DbAnalysisTargetsDao) {}

  /** Every measurement type that has measurements stored, with its target or none; again on every change. */
  watchTargetsForExistingTypes(): Observable<Map<AnalysisBundleType, AnalysisTargetEntity | undefined>> {
    return this.dao.watchForEachType();
  }

  /**
   * Saves the target as its type's one target: the first save stores it under a new id, a later one
   * replaces the stored target's ranges and time and keeps its id. A database error fails the promise,
   * so that the caller's button comes back.
   */
  async saveTarget(
    target: AnalysisTargetEntity,
  ): Promise<Result<readonly [AnalysisBundleType, AnalysisTargetEntity | undefined]>> {
    const saved = await this.dao.addOrUpdate(target);
    return ok([saved.type, saved] as const);
  }
}
