import type { S } from "../../../generated/localization/s";
import type { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { Unit } from "../../measurements/domain/entities/analyzes/unit";
import { MealStateExt } from "../../measurements/ui/extensions/meal_state_ext";
import { UnitExt } from "../../measurements/ui/extensions/unit_ext";
import {
  BloodPressureTargetMeta,
  type MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../domain/target_meta";
import type { TargetValue } from "../domain/target_value";

/** The normal range as shown, or the "not specified" text for a side without one. */
const rangeOrEmpty = (range: TargetValue | undefined, s: S): string =>
  range === undefined ? s.measurements_target_empty : `${range}`;

/** The texts of a target as the patient reads them. */
export const TargetMetaExt = {
  /** The target without its unit; blood pressure as a systolic and a diastolic line. */
  toLocalized(meta: TargetMeta, s: S): string {
    if (meta instanceof SingleValueMeta) return `${meta.value}`;
    if (meta instanceof BloodPressureTargetMeta) {
      return (
        `${s.analysis_entities_pressure_systolic_very_short}: ${rangeOrEmpty(meta.sys, s)}\n` +
        `${s.analysis_entities_pressure_diastolic_very_short}: ${rangeOrEmpty(meta.dia, s)}`
      );
    }
    return TargetMetaExt.mealStateText(meta as MealStateMeta, s);
  },

  /** One line per meal state that has a range, in the target's order; "not specified" when none has. */
  mealStateText(meta: MealStateMeta, s: S): string {
    const unit = UnitExt.toLocaleString(Unit.mmol_l, s);
    const lines = [...meta.value]
      .filter((entry): entry is [MealState, TargetValue] => entry[1] !== undefined)
      .map(
        ([mealState, range]) =>
          `${s.measurement_target_short} ${MealStateExt.toLocalized(mealState, s).toLowerCase()}: ${range} ${unit}`,
      );
    return lines.length === 0 ? s.measurements_target_empty : lines.join("\n");
  },
};
