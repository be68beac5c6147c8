import type { JsonObject } from "../../../../../../basekit/json/json_value";
import type { AnalysisBundleType } from "../analysis_bundle_type";

/** The root of every measurement value: its kind and its JSON form. */
export interface BundleValue {
  getType(): AnalysisBundleType;
  toJson(): JsonObject;
}
