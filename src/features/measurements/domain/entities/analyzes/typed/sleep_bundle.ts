import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";
import { SleepType } from "../sleep_type";

/** One sleep stage over its analysis's span; no one value, unit or number. */
export class SleepBundle extends AnalysisBundle {
  static create(sleepType: SleepType): SleepBundle {
    const bundle = new SleepBundle();
    bundle.data.addByValue(AnalysisEntityType.SLEEP_TYPE, sleepType.name);
    return bundle;
  }

  /** The stored stage, letter case ignored; `UNKNOWN` for a name of no stage. Fails when none is stored. */
  get sleepType(): SleepType {
    return SleepType.fromString(this.data.getValueByType(AnalysisEntityType.SLEEP_TYPE));
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.SLEEP;
  }

  /** SleepBundle{sleepType: SleepType.DEEP_SLEEP}. */
  override toString(): string {
    return `SleepBundle{sleepType: ${this.sleepType}}`;
  }
}
