import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType } from "../analysis_entity_type";
import { Unit } from "../unit";
import { SingleNumberBundle } from "./single_number_bundle";

/** The menstrual-cycle state: days in the cycle, and when given whether it is predicted and its phase. */
export class MenstruationBundle extends SingleNumberBundle {
  protected readonly mainEntity = AnalysisEntityType.DAYS_IN_CYCLE;

  /** Stores the days, then the predicted flag and the phase, each optional one only when given. */
  static create(
    daysInCycle: number,
    options: { currentPhase?: number | null; isPredicted?: boolean | null } = {},
  ): MenstruationBundle {
    const bundle = new MenstruationBundle();
    bundle.data.addMultipleByValue(new Map([[AnalysisEntityType.DAYS_IN_CYCLE, daysInCycle]]));
    bundle.data.addByValue(AnalysisEntityType.IS_PREDICTED_CYCLE, options.isPredicted);
    bundle.data.addByValue(AnalysisEntityType.CURRENT_PHASE, options.currentPhase);
    return bundle;
  }

  get daysInCycle(): AnalysisEntity<number> {
    return this.main();
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.MENSTRUATION_DATA;
  }

  getUnit(): Unit {
    return Unit.day;
  }
}
