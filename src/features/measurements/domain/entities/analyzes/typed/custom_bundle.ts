import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";
import type { SingleGenericValueBundle } from "../bundle_type/single_generic_value_bundle";
import { Unit } from "../unit";

/** A free value the patient names: both texts are kept as given (an empty text too). */
export class CustomBundle extends AnalysisBundle implements SingleGenericValueBundle<string> {
  static create(name: string, value: string): CustomBundle {
    const bundle = new CustomBundle();
    bundle.data.addMultipleByValue(
      new Map([
        [AnalysisEntityType.CUSTOM_NAME, name],
        [AnalysisEntityType.CUSTOM_VALUE, value],
      ]),
    );
    return bundle;
  }

  get value(): AnalysisEntity<string> {
    return this.data.getEntityByType(AnalysisEntityType.CUSTOM_VALUE);
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.CUSTOM;
  }

  getUnit(): Unit {
    return Unit.none;
  }

  /** The value text as stored. */
  getOneValue(): string {
    return this.value.value;
  }
}
