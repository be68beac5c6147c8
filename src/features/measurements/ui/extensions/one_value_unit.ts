import type { S } from "../../../../generated/localization/s";
import { AnalysisBundle } from "../../domain/entities/analyzes/analysis_bundle";
import type { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { isOneValueBundle } from "../../domain/entities/analyzes/bundle_type/one_value_bundle";
import { UnitExt } from "./unit_ext";

/** The short unit text of the type's one-value bundle, or none for a type without a single main value. */
export function oneValueUnitText(type: AnalysisBundleType, s: S): string | undefined {
  let bundle: AnalysisBundle;
  try {
    bundle = AnalysisBundle.typed(type);
  } catch {
    // A kind without a bundle class has no value, so no unit.
    return undefined;
  }
  return isOneValueBundle(bundle) ? UnitExt.toLocaleString(bundle.getUnit(), s) : undefined;
}
