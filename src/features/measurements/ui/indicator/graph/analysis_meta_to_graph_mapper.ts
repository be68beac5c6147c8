import { AnalysisTargetTypes } from "../../../../targets/domain/analysis_target_types";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";

/** The number a day chart plots for a measurement. */
export const AnalysisMetaToGraphMapper = {
  /**
   * The value of the entity that holds the type's one number; 0 for a type without one. Fails for a
   * measurement that lacks that entity, which the charts then leave out.
   */
  map(analysis: Analysis): number {
    const entityType = AnalysisTargetTypes.singleValueBundleTypes.get(analysis.type);
    if (entityType === undefined) return 0;
    return Number(analysis.bundle.data.getEntityByType(entityType).value);
  },
};
