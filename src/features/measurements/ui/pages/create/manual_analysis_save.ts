import { guard, ok, type Result } from "../../../../../basekit/failures/result";
import type { FormValues } from "../../../../global/ui/kit/form/vdr_form";
import type { AnalyzesRepository } from "../../../data/analyzes_repository";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundle } from "../../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisData } from "../../../domain/entities/analyzes/analysis_data";
import { AnalysisEntity } from "../../../domain/entities/analyzes/analysis_entity";
import { AnalysisEntityType } from "../../../domain/entities/analyzes/analysis_entity_type";
import { AnalysisMeta } from "../../../domain/entities/analyzes/analysis_meta";
import type { MealState } from "../../../domain/entities/analyzes/meal_state";
import { AnalysisSource } from "../../../domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../../domain/entities/analyzes/sources/analysis_source_meta";
import { HeartRateBundle } from "../../../domain/entities/analyzes/typed/vital_sign_bundles";
import type { MeasureFormItem } from "../../extensions/measure_form_item";

/** The form's names of the fields that are not rows of the type. */
export const mealStateField = "mealState";
export const commentField = "comment";

export type ManualAnalysisSender = Pick<AnalyzesRepository, "sendManualAnalysis">;

const newManualSource = () => AnalysisSource.create(new ManualSourceMeta());

/** The row's value as its field saved it, read by its kind's rule; validation has made sure there is one. */
function rowValue(item: MeasureFormItem, values: FormValues): string | number {
  const value = values[item.label];
  if (typeof value !== "string" && typeof value !== "number") {
    throw new Error(`The field "${item.label}" holds no value`);
  }
  return value;
}

/** A stored manual entry: its measurement, and whether all of it was stored. */
export interface SavedManualEntry {
  readonly analysis: Analysis;
  /** False when a blood pressure was stored and the heart rate of its pulse was not. */
  readonly complete: boolean;
}

/**
 * Stores a validated manual entry of `type`, its rows' values read from the form's `values` by their labels. A blood pressure
 * also stores its pulse as a heart rate of its own, after it; the result is that of the first save, and
 * a pulse that was not stored leaves the blood pressure stored.
 */
export async function saveManualAnalysis(
  sender: ManualAnalysisSender,
  type: AnalysisBundleType,
  items: readonly MeasureFormItem[],
  values: FormValues,
): Promise<Result<SavedManualEntry>> {
  const entities: AnalysisEntity[] = items.map((item) =>
    AnalysisEntity.typed(item.entityType).value(rowValue(item, values) as never),
  );
  const mealState = values[mealStateField] as MealState | undefined;
  const meta = mealState === undefined ? undefined : AnalysisMeta.mealState(mealState);
  if (mealState !== undefined)
    entities.push(AnalysisEntity.typed(AnalysisEntityType.GLUCOSE_MEAL).value(mealState.name));
  const bundle = AnalysisBundle.typed(type, { data: new AnalysisData(entities) });
  const comment = values[commentField] as string | undefined;
  const common = { ...(comment === undefined ? {} : { comment }), ...(meta === undefined ? {} : { meta }) };
  const result = await sender.sendManualAnalysis({ bundle, source: newManualSource(), ...common });
  let complete = true;
  if (type === AnalysisBundleType.BLOOD_PRESSURE) {
    const pulse = items.find((item) => item.entityType === AnalysisEntityType.HEART_RATE);
    if (pulse === undefined) throw new Error("A blood pressure form has a pulse row");
    const pulseSaved = await guard(() =>
      sender.sendManualAnalysis({
        bundle: HeartRateBundle.create(rowValue(pulse, values) as number),
        source: newManualSource(),
        ...common,
      }),
    );
    complete = !pulseSaved.isFailure && !pulseSaved.value.isFailure;
  }
  return result.isFailure ? result : ok({ analysis: result.value, complete });
}
