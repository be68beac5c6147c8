/*
 * Draws the meal states as chips tied to one field of the surrounding form. The form holds the
 * chosen state under the name that saving reads it by, so the chips keep no state of their own.
 */
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrFilterChip } from "../../../../global/ui/kit/chips/vdr_filter_chip";
import { useVdrFormField } from "../../../../global/ui/kit/form/vdr_form";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import { MealStateExt } from "../../extensions/meal_state_ext";
import { mealStateField } from "./manual_analysis_save";
import styles from "./measurement_create.module.css";

/**
 * `UNKNOWN` has no chip: it is the state in which none is selected.
 */
const choices = [MealState.FASTING, MealState.BEFORE_MEAL, MealState.AFTER_MEAL] as const;

/** The meal state of a glucose entry as a form field: one chip at most; the chosen one tapped again unsets it. */
export function FormBuilderMealState() {
  const s = useS();
  const { value, setValue } = useVdrFormField<MealState>({
    name: mealStateField,
    initialValue: MealState.UNKNOWN,
  });
  // States are compared by identity, so the form must hold these same `MealState` objects, not
  // copies or names.
  return (
    <div className={styles.chips}>
      {choices.map((mealState) => (
        <VdrFilterChip
          key={mealState.name}
          label={MealStateExt.toLocalized(mealState, s)}
          selected={value === mealState}
          onSelected={() => setValue(value === mealState ? MealState.UNKNOWN : mealState)}
        />
      ))}
    </div>
  );
}
