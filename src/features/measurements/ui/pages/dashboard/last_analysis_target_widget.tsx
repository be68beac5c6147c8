/*
 * Draws the target line of a dashboard card. The card's type picks a target out of the TargetsBloc
 * state, that target is turned into text according to its concrete class, and a unit is added when
 * the type has a single value with one. The text and unit helpers are pure functions of their
 * arguments, so the bloc is the only source of change besides the type and the language.
 */
import flagIcon from "@material-design-icons/svg/outlined/flag.svg";
import { useBloc, useBlocSelect } from "../../../../../basekit/bloc/bloc_react";
import { useS } from "../../../../../generated/localization/localization_scope";
import type { S } from "../../../../../generated/localization/s";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { AnalysisBundle } from "../../../domain/entities/analyzes/analysis_bundle";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { isOneValueBundle } from "../../../domain/entities/analyzes/bundle_type/one_value_bundle";
import { MealStateExt } from "../../extensions/meal_state_ext";
import { UnitExt } from "../../extensions/unit_ext";
import styles from "./measurements_dashboard.module.css";

/**
 * An undefined first target has no equals to call, so absence is compared directly: two absent
 * targets count as the same, and gaining a target counts as a change.
 */
const sameTarget = (a: TargetMeta | undefined, b: TargetMeta | undefined) =>
  a === undefined ? b === undefined : a.equals(b);

/** The target as the card's line writes it. */
export function targetValueText(target: TargetMeta, s: S): string {
  if (target instanceof SingleValueMeta) return `${target.value}`;
  if (target instanceof MealStateMeta) {
    // Meal states without a range are dropped before formatting; the others keep their stored
    // order, one per line.
    const lines = [...target.value]
      .filter(([, range]) => range !== undefined)
      .map(([mealState, range]) => `${MealStateExt.toLocalized(mealState, s)} ${range}`);
    // With no range left the whole text becomes the "not set" label, not an empty string.
    return lines.length === 0 ? s.measurements_target_empty : lines.join("\n").trimStart();
  }
  if (target instanceof BloodPressureTargetMeta) {
    const part = (range: unknown) => (range === undefined ? s.measurements_target_empty : `${range}`);
    // Systolic goes first, and a missing half gets the label on its own side: only 70 to 85
    // diastolic gives "Не указано/70 — 85".
    return `${part(target.sys)}/${part(target.dia)}`;
  }
  // A new kind of target needs its own branch above, or drawing its card throws here.
  throw new Error(`No text for ${target}`);
}

/** A space and the unit when the type's value is one value with a unit; a space alone otherwise. */
function unitSuffix(type: AnalysisBundleType, s: S): string {
  let bundle: AnalysisBundle;
  // Building a bundle from the type alone may throw; the line is then drawn without a unit.
  try {
    bundle = AnalysisBundle.typed(type);
  } catch {
    return " ";
  }
  return isOneValueBundle(bundle) ? ` ${UnitExt.toLocaleString(bundle.getUnit(), s)}` : " ";
}

/**
 * The target of a card's type under a divider: the patient's own, else the medical standard; nothing
 * without either. It is drawn again only when that type's target changes.
 */
export function LastAnalysisTargetWidget({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  const target = useBlocSelect(
    useBloc(TargetsBloc),
    (state) => state.getTarget(type) ?? state.getMedicalStandart(type),
    sameTarget,
  );
  if (target === undefined) return null;
  return (
    <div className={styles.target} data-testid="target-line">
      <hr className={styles.divider} />
      <div className={styles.targetRow}>
        <VdrIcon icon={flagIcon} size={16} color="var(--vdr-neutral-text-secondary)" />
        <span className={styles.targetText}>
          {`  ${s.measurement_target_short}: ${targetValueText(target, s)}${unitSuffix(type, s)}`}
        </span>
      </div>
    </div>
  );
}
