import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { Gender } from "../../user/domain/gender";
import { BloodPressureTargetMeta, MealStateMeta, SingleValueMeta, type TargetMeta } from "./target_meta";
import { TargetValue } from "./target_value";

const T = AnalysisBundleType;

/** The height the weight standard assumes when the patient's is not known, in metres. */
const assumedHeightM = 1.8;

/** A normal range with its optional borderline bounds. */
const single = (normalMin: number, normalMax: number, borderlineMin?: number, borderlineMax?: number) =>
  new SingleValueMeta(new TargetValue(normalMin, normalMax, borderlineMin, borderlineMax));

/**
 * The built-in medical standards, by measurement type. Haemoglobin depends on the gender; the weight
 * follows the body-mass-index bands of the patient's height (in whole centimetres, 0 when not known).
 */
export function resolveDefaultTargets(
  gender: Gender,
  heightCm = 0,
): ReadonlyMap<AnalysisBundleType, TargetMeta> {
  const h = heightCm > 0 ? heightCm / 100 : assumedHeightM;
  const squared = h * h;
  return new Map<AnalysisBundleType, TargetMeta>([
    [
      T.BLOOD_GLUCOSE,
      new MealStateMeta([
        [MealState.FASTING, new TargetValue(3.3, 5.5)],
        [MealState.AFTER_MEAL, new TargetValue(3.3, 7.8)],
      ]),
    ],
    [T.BLOOD_HEMOGLOBIN, single(120, gender === Gender.male ? 160 : 140, 110)],
    [T.RESTING_HEART_RATE, single(60, 90, undefined, 110)],
    [T.WALKING_HEART_RATE_AVERAGE, single(117, 144)],
    [
      T.BLOOD_PRESSURE,
      new BloodPressureTargetMeta(
        new TargetValue(80, 84, undefined, 89),
        new TargetValue(120, 129, undefined, 139),
      ),
    ],
    [T.DIETARY_CARBOHYDRATES, single(2, 3)],
    [T.HEART_RATE, single(60, 90, 40)],
    [T.TEMPERATURE, single(36.4, 37.2, 35.9, 37.8)],
    [T.RESPIRATORY_RATE, single(16, 20)],
    [T.WEIGHT, single(18.5 * squared, 25 * squared, 16 * squared, 30 * squared)],
    [T.SPO2, single(95, 100, 90)],
  ]);
}
