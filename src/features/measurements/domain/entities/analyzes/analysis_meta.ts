import type { JsonObject } from "../../../../../basekit/json/json_value";
import { MealState } from "./meal_state";

/** The extra data of a measurement: one case, the meal state of a glucose value. Compared by value. */
export class AnalysisMeta {
  private constructor(readonly mealState: MealState) {}

  static mealState(mealState: MealState): AnalysisMeta {
    return new AnalysisMeta(mealState);
  }

  /** {"mealState": the exact member name}; a missing or unknown name fails with an argument error. */
  static fromJson(json: unknown): AnalysisMeta {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("An analysis meta must be a JSON object");
    }
    return new AnalysisMeta(MealState.decode((json as Record<string, unknown>).mealState));
  }

  toJson(): JsonObject {
    return { mealState: this.mealState.name };
  }

  equals(other: unknown): boolean {
    return other instanceof AnalysisMeta && other.mealState === this.mealState;
  }

  toString(): string {
    return `AnalysisMeta.mealState(mealState: ${this.mealState})`;
  }
}
