import type { AnalysisBundle } from "../../domain/entities/analyzes/analysis_bundle";
import { AnalysisEntityType } from "../../domain/entities/analyzes/analysis_entity_type";
import { isOneValueBundle } from "../../domain/entities/analyzes/bundle_type/one_value_bundle";
import { MenstrualFlowBundle } from "../../domain/entities/analyzes/typed/menstrual_flow_bundle";
import {
  CervicalMucusQualityBundle,
  ContraceptiveBundle,
  OvulationTestResultBundle,
  PregnancyTestResultBundle,
  ProgesteroneTestResultBundle,
} from "../../domain/entities/analyzes/typed/reproductive_result_bundles";
import { SleepBundle } from "../../domain/entities/analyzes/typed/sleep_bundle";
import { UrineStripBundle } from "../../domain/entities/analyzes/typed/urine_strip_bundle";

/** The member name of a test result, as stored; results are not translated. */
function resultName(bundle: AnalysisBundle): string | undefined {
  if (bundle instanceof ProgesteroneTestResultBundle) return bundle.result.name;
  if (bundle instanceof PregnancyTestResultBundle) return bundle.pregnancy.name;
  if (bundle instanceof OvulationTestResultBundle) return bundle.result.name;
  if (bundle instanceof ContraceptiveBundle) return bundle.contraceptive.name;
  if (bundle instanceof CervicalMucusQualityBundle) return bundle.quality.name;
  return undefined;
}

export const AnalysisBundleExt = {
  /** The text of the bundle's main value; empty for the events, which have none. */
  toLocalizedValue(bundle: AnalysisBundle): string {
    if (isOneValueBundle(bundle)) return bundle.getOneValue();
    const result = resultName(bundle);
    if (result !== undefined) return result;
    if (bundle instanceof SleepBundle) return bundle.sleepType.name;
    if (bundle instanceof MenstrualFlowBundle) return bundle.flowType.name;
    if (bundle instanceof UrineStripBundle) {
      // A strip may come without the blood reading; the list row then stays empty rather than failing.
      const blood = bundle.data.data.find(
        (entity) => entity.type === AnalysisEntityType.STRIP_BLOOD_IN_URINE,
      );
      return blood === undefined ? "" : blood.toString();
    }
    return "";
  },
};
