import { S, type TextKey, textKeys } from "../../../generated/localization/s";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";

const keyExceptions: Readonly<Record<string, TextKey>> = {
  BLOOD_GLUCOSE: "analyzes_glucose",
  BLOOD_PRESSURE: "analyzes_pressure",
  HEART_RATE: "analyzes_pulse",
  DIETARY_CARBOHYDRATES: "analyzes_carbohydrates",
  DIETARY_PROTEIN: "analyzes_protein",
  DIETARY_SODIUM: "analyzes_sodium",
  DIETARY_FIBER: "analyzes_fiber",
  SIX_MINUTE_WALK_TEST_DISTANCE: "analyzes_six_minute_walk",
  MENSTRUATION_DATA: "analyzes_menstrual_data",
  BLOOD_ALCOHOL: "analyzes_alcohol",
};
const known = new Set<string>(textKeys);

/** The title of a measurement type in the current language; a type without a text shows its plain form. */
export function analysisTypeTitle(type: AnalysisBundleType): string {
  const key = keyExceptions[type.name] ?? `analyzes_${type.name.toLowerCase()}`;
  return known.has(key) ? S.current[key as TextKey] : String(type);
}
