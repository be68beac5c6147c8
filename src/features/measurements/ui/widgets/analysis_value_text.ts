import { AnalysisTargetTypes } from "../../../targets/domain/analysis_target_types";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../targets/domain/target_meta";
import type { TargetValue } from "../../../targets/domain/target_value";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import type { AnalysisData } from "../../domain/entities/analyzes/analysis_data";
import { AnalysisEntityType } from "../../domain/entities/analyzes/analysis_entity_type";
import { isOneValueBundle } from "../../domain/entities/analyzes/bundle_type/one_value_bundle";
import { MealState } from "../../domain/entities/analyzes/meal_state";
import { BloodPressureBundle } from "../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../domain/entities/analyzes/typed/glucose_bundle";
import { SleepBundle } from "../../domain/entities/analyzes/typed/sleep_bundle";
import { WorkoutBundle } from "../../domain/entities/analyzes/typed/workout_bundle";
import { getColorFromTarget, ValueColors } from "./value_colors";

/** One piece of a value's line: its text and colour (none: the colour of the line's style). */
export interface ValuePiece {
  readonly text: string;
  readonly color?: string;
}

/** The value of the first entity of the type as stored, or none: a stored row may lack what its kind holds. */
const storedValue = (data: AnalysisData, type: AnalysisEntityType): unknown =>
  data.data.find((entity) => entity.type === type)?.value;

function storedNumber(data: AnalysisData, type: AnalysisEntityType): number | undefined {
  const value = storedValue(data, type);
  return typeof value === "number" ? value : undefined;
}

/** The value's colour, or neutral when the number is missing. */
const colored = (text: string, value: number | undefined, target: TargetValue | undefined) => ({
  text,
  color: value === undefined ? ValueColors.neutral : getColorFromTarget(value, target),
});

/** The main value's text, or empty when the bundle lacks what it is read from. */
function oneValueText(bundle: { getOneValue(): string }): string {
  try {
    return bundle.getOneValue();
  } catch {
    return "";
  }
}

const kindOf = <K extends TargetMeta>(
  target: TargetMeta | undefined,
  kind: abstract new (...args: never[]) => K,
) => (target instanceof kind ? target : undefined);

function pressurePieces(bundle: BloodPressureBundle, target: TargetMeta | undefined): ValuePiece[] {
  const ranges = kindOf(target, BloodPressureTargetMeta);
  const systolic = storedNumber(bundle.data, AnalysisEntityType.PRESSURE_SYSTOLIC);
  const diastolic = storedNumber(bundle.data, AnalysisEntityType.PRESSURE_DIASTOLIC);
  const whole = (value: number | undefined) => (value === undefined ? "" : String(Math.trunc(value)));
  return [
    colored(whole(systolic), systolic, ranges?.sys),
    { text: "/", color: ValueColors.neutral },
    colored(whole(diastolic), diastolic, ranges?.dia),
  ];
}

function glucosePieces(
  analysis: Analysis,
  bundle: GlucoseBundle,
  target: TargetMeta | undefined,
): ValuePiece[] {
  // The measurement's meta decides; without one, the meal state held in the bundle.
  const stored = storedValue(bundle.data, AnalysisEntityType.GLUCOSE_MEAL);
  const mealState =
    analysis.meta?.mealState ??
    (typeof stored === "string" ? MealState.fromString(stored) : MealState.UNKNOWN);
  const range = kindOf(target, MealStateMeta)?.value.get(mealState);
  return [colored(oneValueText(bundle), storedNumber(bundle.data, AnalysisEntityType.GLUCOSE), range)];
}

/**
 * The pieces of a measurement's value line, coloured by the patient's own target of its type. A target of
 * another kind than the value takes, or a value that cannot be read, leaves the colour neutral: a list of
 * measurements never fails over one odd row. Nothing for a kind of value that has no line.
 */
export function analysisValuePieces(analysis: Analysis, target: TargetMeta | undefined): ValuePiece[] {
  const bundle = analysis.bundle;
  if (bundle instanceof BloodPressureBundle) return pressurePieces(bundle, target);
  if (bundle instanceof GlucoseBundle) return glucosePieces(analysis, bundle, target);
  if (bundle instanceof SleepBundle || bundle instanceof WorkoutBundle) {
    const minutes = Math.trunc(analysis.endTime.differenceMicroseconds(analysis.startTime) / 60_000_000);
    return [{ text: String(minutes) }];
  }
  if (isOneValueBundle(bundle)) {
    const entity = AnalysisTargetTypes.singleValueBundleTypes.get(analysis.type);
    const text = oneValueText(bundle);
    if (entity === undefined) return [{ text, color: ValueColors.neutral }];
    return [colored(text, storedNumber(bundle.data, entity), kindOf(target, SingleValueMeta)?.value)];
  }
  return [];
}
