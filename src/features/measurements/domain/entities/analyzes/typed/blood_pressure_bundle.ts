import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";
import type { OneValueBundle } from "../bundle_type/one_value_bundle";
import { Unit } from "../unit";

/** Systolic over diastolic pressure in mmHg, with the mean and the pulse when given; never one number. */
export class BloodPressureBundle extends AnalysisBundle implements OneValueBundle {
  /** Stores systolic, diastolic, then the mean and the pulse when given. Note: diastolic comes first. */
  static create(
    diastolic: number,
    systolic: number,
    options: { heartRate?: number | null; mean?: number | null } = {},
  ): BloodPressureBundle {
    const bundle = new BloodPressureBundle();
    bundle.data.addMultipleByValue(
      new Map([
        [AnalysisEntityType.PRESSURE_SYSTOLIC, systolic],
        [AnalysisEntityType.PRESSURE_DIASTOLIC, diastolic],
      ]),
    );
    bundle.data.addByValue(AnalysisEntityType.PRESSURE_MEAN, options.mean);
    bundle.data.addByValue(AnalysisEntityType.HEART_RATE, options.heartRate);
    return bundle;
  }

  get systolic(): AnalysisEntity<number> {
    return this.data.getEntityByType(AnalysisEntityType.PRESSURE_SYSTOLIC);
  }

  get diastolic(): AnalysisEntity<number> {
    return this.data.getEntityByType(AnalysisEntityType.PRESSURE_DIASTOLIC);
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.BLOOD_PRESSURE;
  }

  getUnit(): Unit {
    return Unit.mmHg;
  }

  /** 120/80. */
  getOneValue(): string {
    return `${this.systolic}/${this.diastolic}`;
  }
}
