import { AnalysisBundleType } from "../analysis_bundle_type";
import type { AnalysisData } from "../analysis_data";
import { AnalysisBundle } from "../bundle_type/analysis_bundle_base";

export interface EventBundleClass {
  new (options?: { data?: AnalysisData }): AnalysisBundle;
  /** An empty bundle: the event is told by its kind and its analysis's times alone. */
  create(): AnalysisBundle;
}

/** The class of an event of one kind, which holds no entity. */
function eventBundle(kind: AnalysisBundleType): EventBundleClass {
  return class EventBundle extends AnalysisBundle {
    getType(): AnalysisBundleType {
      return kind;
    }

    static create(): EventBundle {
      return new EventBundle();
    }
  };
}

export const IntermenstrualBleedingBundle = eventBundle(AnalysisBundleType.INTERMENSTRUAL_BLEEDING);
export type IntermenstrualBleedingBundle = InstanceType<typeof IntermenstrualBleedingBundle>;

export const LactationBundle = eventBundle(AnalysisBundleType.LACTATION);
export type LactationBundle = InstanceType<typeof LactationBundle>;

export const PersistentIntermenstrualBleedingBundle = eventBundle(
  AnalysisBundleType.PERSISTENT_INTERMENSTRUAL_BLEEDING,
);
export type PersistentIntermenstrualBleedingBundle = InstanceType<
  typeof PersistentIntermenstrualBleedingBundle
>;

export const InfrequentMenstrualCyclesBundle = eventBundle(AnalysisBundleType.INFREQUENT_MENSTRUAL_CYCLES);
export type InfrequentMenstrualCyclesBundle = InstanceType<typeof InfrequentMenstrualCyclesBundle>;

export const ProlongedMenstrualPeriodsBundle = eventBundle(AnalysisBundleType.PROLONGED_MENSTRUAL_PERIODS);
export type ProlongedMenstrualPeriodsBundle = InstanceType<typeof ProlongedMenstrualPeriodsBundle>;

export const IrregularMenstrualCyclesBundle = eventBundle(AnalysisBundleType.IRREGULAR_MENSTRUAL_CYCLES);
export type IrregularMenstrualCyclesBundle = InstanceType<typeof IrregularMenstrualCyclesBundle>;

export const PregnancyBundle = eventBundle(AnalysisBundleType.PREGNANCY);
export type PregnancyBundle = InstanceType<typeof PregnancyBundle>;
