import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType } from "../analysis_entity_type";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";

/** The eleven readings of a urine test strip, as the strip reports them; the pH is an integer. */
export interface UrineStripReadings {
  readonly ascorbicAcid: string | null | undefined;
  readonly bilirubin: string | null | undefined;
  readonly bloodInUrine: string | null | undefined;
  readonly glucose: string | null | undefined;
  readonly ketoneBodies: string | null | undefined;
  readonly leukocyte: string | null | undefined;
  readonly nitrites: string | null | undefined;
  readonly protein: string | null | undefined;
  readonly relativeDensity: string | null | undefined;
  readonly urinePh: number | null | undefined;
  readonly urobilinogen: string | null | undefined;
}

/**
 * A urine test strip. It also holds uroflowmetry records, which the factory rebuilds into this class;
 * it always reports `URINE_STRIP`. It has no one value: screens show the blood-in-urine reading.
 */
export class UrineStripBundle extends AnalysisBundle {
  /** Stores the readings that are present, in entity order (not in parameter order). */
  static create(readings: UrineStripReadings): UrineStripBundle {
    const bundle = new UrineStripBundle();
    bundle.data.addMultipleByValue(
      new Map<AnalysisEntityType, unknown>([
        [AnalysisEntityType.STRIP_UROBILINOGEN, readings.urobilinogen],
        [AnalysisEntityType.STRIP_BLOOD_IN_URINE, readings.bloodInUrine],
        [AnalysisEntityType.STRIP_BILIRUBIN, readings.bilirubin],
        [AnalysisEntityType.STRIP_KETONE_BODIES, readings.ketoneBodies],
        [AnalysisEntityType.STRIP_GLUCOSE, readings.glucose],
        [AnalysisEntityType.STRIP_PROTEIN, readings.protein],
        [AnalysisEntityType.STRIP_URINE_PH, readings.urinePh],
        [AnalysisEntityType.STRIP_NITRITES, readings.nitrites],
        [AnalysisEntityType.STRIP_LEUKOCYTE, readings.leukocyte],
        [AnalysisEntityType.STRIP_RELATIVE_DENSITY, readings.relativeDensity],
        [AnalysisEntityType.STRIP_ASCORBIC_ACID, readings.ascorbicAcid],
      ]),
    );
    return bundle;
  }

  get bloodInUrine(): AnalysisEntity<string> {
    return this.data.getEntityByType(AnalysisEntityType.STRIP_BLOOD_IN_URINE);
  }

  getType(): AnalysisBundleType {
    return AnalysisBundleType.URINE_STRIP;
  }
}
