import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType } from "../analysis_entity_type";
import { MealState } from "../meal_state";
import { Unit } from "../unit";
import { SingleNumberBundle } from "./single_number_bundle";

/** Blood glucose in mmol/l with the meal state it was measured around. */
export class GlucoseBundle extends SingleNumberBundle {
  protected readonly mainEntity = AnalysisEntityType.GLUCOSE;

  /** Stores the glucose and then, always, the meal state's name ("UNKNOWN" when none is given). */
  static create(glucose: number, options: { mealState?: MealState } = {}): GlucoseBundle {
    const bundle = new GlucoseBundle();
    bundle.data.addMultipleByValue(
      new Map<AnalysisEntityType, unknown>([
        [AnalysisEntityType.GLUCOSE, glucose],
        [AnalysisEntityType.GLUCOSE_MEAL, (options.mealState ?? MealState.UNKNOWN).name],
      ]),
    );
    return bundle;
  }

  get glucose(): AnalysisEntity<number> {
    return this.main();
  }

  /** The stored meal state, letter case ignored; `UNKNOWN` for a name of no member. Fails when none is stored. */
  get glucoseMeal(): MealState {
    return MealState.fromString(this.data.getValueByType(AnalysisEntityType.GLUCOSE_MEAL));
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.BLOOD_GLUCOSE;
  }

  getUnit(): Unit {
    return Unit.mmol_l;
  }
}
