import { DateTime } from "../../../basekit/time/date_time";
import { UuidUtils } from "../../global/utils/uuid_utils";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { TargetMeta } from "./target_meta";

/** The stored target of one measurement kind. Compares by identity. */
export class AnalysisTargetEntity {
  constructor(
    readonly id: string,
    /** Local time of creation. */
    readonly createdAt: DateTime,
    readonly type: AnalysisBundleType,
    readonly meta: TargetMeta,
  ) {}

  /** A new target under a new random id, created now. */
  static create(meta: TargetMeta, type: AnalysisBundleType): AnalysisTargetEntity {
    return new AnalysisTargetEntity(UuidUtils.uuid4(), DateTime.now(), type, meta);
  }
}
