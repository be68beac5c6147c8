/*
 * Finds a meal state's display text in two steps: a fixed table gives the text key, and the
 * caller's `s` is indexed with that key.
 */
import type { S, TextKey } from "../../../../generated/localization/s";
import { MealState } from "../../domain/entities/analyzes/meal_state";

const mealStateKeys: ReadonlyMap<MealState, TextKey> = new Map<MealState, TextKey>([
  [MealState.CASUAL, "enums_meal_state_casual"],
  [MealState.BEDTIME, "enums_meal_state_bedtime"],
  [MealState.FASTING, "enums_meal_state_fasting"],
  [MealState.AFTER_MEAL, "enums_meal_state_after_meal"],
  [MealState.BEFORE_MEAL, "enums_meal_state_before_meal"],
  [MealState.UNKNOWN, "common_unknown"],
]);

export const MealStateExt = {
  /** The meal state's name in the current language. */
  toLocalized(mealState: MealState, s: S): string {
    // A state without a row gets the same text as UNKNOWN, not an error.
    return s[mealStateKeys.get(mealState) ?? "common_unknown"];
  },
};
