import { doubleText, tryParseTypedDouble } from "../../../basekit/numbers/number_text";
import { DoubleExt } from "../../global/extensions/double_ext";
import type { FormValues } from "../../global/ui/kit/form/vdr_form";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import type { AnalysisTargetEntity } from "../domain/analysis_target_entity";
import { AnalysisTargetTypes } from "../domain/analysis_target_types";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../domain/target_meta";
import { TargetValue } from "../domain/target_value";

/** The glucose fields, one per meal state that a target is entered for, in the form's order. */
export const targetMealStates = [MealState.FASTING, MealState.BEFORE_MEAL, MealState.AFTER_MEAL] as const;

export const TargetFormFields = { value: "value", sys: "sys", dia: "dia" } as const;

/**
 * The form's starting texts: the lower normal bound of the stored target. The pressure fields take
 * digits only, so a whole number is written without a fraction there ("130"); the decimal fields show
 * the stored number's own form ("120.0").
 */
export function targetFormInitialValues(target: AnalysisTargetEntity | undefined): FormValues {
  const meta = target?.meta;
  if (meta instanceof SingleValueMeta) return { [TargetFormFields.value]: doubleText(meta.value.normalMin) };
  if (meta instanceof BloodPressureTargetMeta) {
    const digits = (range: TargetValue | undefined) =>
      range === undefined ? "" : DoubleExt.toUi(range.normalMin);
    return { [TargetFormFields.sys]: digits(meta.sys), [TargetFormFields.dia]: digits(meta.dia) };
  }
  if (meta instanceof MealStateMeta) {
    return Object.fromEntries(
      targetMealStates.map((mealState) => {
        const range = meta.value.get(mealState);
        return [mealState.name, range === undefined ? "" : doubleText(range.normalMin)];
      }),
    );
  }
  return {};
}

const numberOf = (values: FormValues, name: string): number | undefined => {
  const text = values[name];
  // "," reads as ".", as wherever a patient types a number; an empty or a partial text gives none, never 0.
  return tryParseTypedDouble(typeof text === "string" ? text : "");
};

const rangeOf = (value: number | undefined) =>
  value === undefined ? undefined : TargetValue.fromSingleValue(value);

/** The target the form's texts describe, or none when no field holds a number. */
export function targetMetaFromForm(type: AnalysisBundleType, values: FormValues): TargetMeta | undefined {
  if (type === AnalysisBundleType.BLOOD_PRESSURE) {
    const dia = numberOf(values, TargetFormFields.dia);
    const sys = numberOf(values, TargetFormFields.sys);
    if (dia === undefined && sys === undefined) return undefined;
    return new BloodPressureTargetMeta(rangeOf(dia), rangeOf(sys));
  }
  if (type === AnalysisBundleType.BLOOD_GLUCOSE) {
    const entries = targetMealStates.map(
      (mealState) => [mealState, rangeOf(numberOf(values, mealState.name))] as const,
    );
    return entries.some(([, range]) => range !== undefined) ? new MealStateMeta(entries) : undefined;
  }
  if (AnalysisTargetTypes.singleValueBundleTypes.has(type)) {
    const value = numberOf(values, TargetFormFields.value);
    return value === undefined ? undefined : new SingleValueMeta(TargetValue.fromSingleValue(value));
  }
  return undefined;
}
