import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";
import { MenstrualFlow } from "../menstrual_flow";
import { memberNamed } from "./enum_result_bundle";

/** A menstrual flow, with whether it starts a period when that is known. */
export class MenstrualFlowBundle extends AnalysisBundle {
  /** Stores the flow's name, then the start flag when given (false too). */
  static create(flow: MenstrualFlow, isStart?: boolean | null): MenstrualFlowBundle {
    const bundle = new MenstrualFlowBundle();
    bundle.data.addMultipleByValue(
      new Map<AnalysisEntityType, unknown>([
        [AnalysisEntityType.MENSTRUAL_FLOW, flow.name],
        [AnalysisEntityType.MENSTRUAL_FLOW_IS_START, isStart],
      ]),
    );
    return bundle;
  }

  get flowType(): MenstrualFlow {
    return memberNamed(MenstrualFlow, this.data.getValueByType(AnalysisEntityType.MENSTRUAL_FLOW));
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.MENSTRUAL_FLOW;
  }
}
