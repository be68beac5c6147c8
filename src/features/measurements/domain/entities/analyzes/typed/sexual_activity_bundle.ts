/*
 * Holds at most one entity, the protection flag, in a bundle whose kind is fixed by its class.
 */
import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";

/** Sexual activity, with whether protection was used when that is known. */
export class SexualActivityBundle extends AnalysisBundle {
  static create(protection?: boolean | null): SexualActivityBundle {
    const bundle = new SexualActivityBundle();
    // An omitted or null flag stores nothing, which keeps "not known" distinct from a stored
    // false.
    bundle.data.addMultipleByValue(new Map([[AnalysisEntityType.SEXUAL_ACTIVITY_PROTECTION, protection]]));
    return bundle;
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.SEXUAL_ACTIVITY;
  }
}
