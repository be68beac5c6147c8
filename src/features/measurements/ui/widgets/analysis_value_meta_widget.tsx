/*
 * Picks one short label for a measurement: a chip for a known meal state, otherwise plain unit
 * text.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrOutlinedChip } from "../../../global/ui/kit/chips/vdr_outlined_chip";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { isOneValueBundle } from "../../domain/entities/analyzes/bundle_type/one_value_bundle";
import { MealState } from "../../domain/entities/analyzes/meal_state";
import { MealStateExt } from "../extensions/meal_state_ext";
import { UnitExt } from "../extensions/unit_ext";
import styles from "./analysis_value_views.module.css";

/** Beside a value: the meal state it was measured around, else its unit. */
export function AnalysisValueMetaWidget({ analysis }: { readonly analysis: Analysis }) {
  const s = useS();
  // Only the measurement's own meta is read here; a meal state held inside a glucose bundle does
  // not produce a chip.
  const mealState = analysis.meta?.mealState;
  // UNKNOWN falls through to the unit, just like a missing state.
  if (mealState !== undefined && mealState !== MealState.UNKNOWN) {
    return VdrOutlinedChip.info(MealStateExt.toLocalized(mealState, s));
  }
  const { bundle } = analysis;
  // Stays empty for a kind with neither a single value nor a sleep duration, which still renders
  // an empty span.
  let unit = "";
  if (isOneValueBundle(bundle)) unit = UnitExt.toLocaleString(bundle.getUnit(), s);
  else if (analysis.type === AnalysisBundleType.SLEEP) unit = s.analysis_units_min_short;
  return <span className={styles.unit}>{unit}</span>;
}
