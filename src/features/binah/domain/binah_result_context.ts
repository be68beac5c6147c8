/*
 * Turns the raw results map of a finished camera measurement into display strings, which the
 * measurement page then has parsed into analyses. Whole-number vitals share one truncating helper,
 * while blood pressure and hemoglobin are formatted in place because one is a pair and the other
 * keeps its decimals.
 */
import { doubleText } from "../../../basekit/numbers/number_text";
import {
  type VitalSignsResults,
  VitalSignType,
  type VitalSignValue,
} from "../../../platform/vital_signs/index";

/** The text of a value that was not measured. */
export const absentValue = "--";

/**
 * Cuts toward zero instead of rounding, so 72.9 reads "72". NaN counts as a number here and gives
 * "NaN", not "--", so a broken reading stays distinct from an unmeasured one.
 */
const integerText = (value: VitalSignValue | undefined): string =>
  typeof value === "number" ? String(Math.trunc(value)) : absentValue;

/** The nine values the app keeps of a camera measurement, each as its display text or "--". */
export class BinahResultContext {
  constructor(
    readonly heartRate: string,
    readonly oxygenSaturation: string,
    readonly sdnn: string,
    readonly respirationRate: string,
    /** Systolic "/" diastolic; "--/--" when not measured. */
    readonly bloodPressure: string,
    readonly stressIndex: string,
    readonly hemoglobin: string,
    readonly rmssd: string,
    readonly wellnessIndex: string,
  ) {}

  static fromBinahResult(results: VitalSignsResults): BinahResultContext {
    const pressure = results.get(VitalSignType.bloodPressure);
    const hemoglobin = results.get(VitalSignType.hemoglobin);
    // The nine arguments are all strings, so the compiler won't notice two swapped ones; keep them
    // in the constructor's order.
    return new BinahResultContext(
      integerText(results.get(VitalSignType.pulseRate)),
      integerText(results.get(VitalSignType.oxygenSaturation)),
      integerText(results.get(VitalSignType.sdnn)),
      integerText(results.get(VitalSignType.respirationRate)),
      typeof pressure === "object"
        ? `${Math.trunc(pressure.systolic)}/${Math.trunc(pressure.diastolic)}`
        : `${absentValue}/${absentValue}`,
      integerText(results.get(VitalSignType.stressIndex)),
      typeof hemoglobin === "number" ? doubleText(hemoglobin) : absentValue,
      integerText(results.get(VitalSignType.rmssd)),
      integerText(results.get(VitalSignType.wellnessIndex)),
    );
  }
}
