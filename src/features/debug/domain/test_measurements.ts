import { DateTime } from "../../../basekit/time/date_time";
import { UuidUtils } from "../../global/utils/uuid_utils";
import { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../measurements/domain/entities/analyzes/analysis_bundle";
import { AnalysisMeta } from "../../measurements/domain/entities/analyzes/analysis_meta";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { BloodPressureBundle } from "../../measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../measurements/domain/entities/analyzes/typed/glucose_bundle";
import { TemperatureBundle } from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";

/** A source of fractions in [0, 1), as `Math.random`; tests give a scripted one. */
export type RandomSource = () => number;

/** Measurements of one batch: how many the developer page makes at a time. */
export const testBatchSize = 100;
/** The days of the month batches: 1 to 30 of November. */
export const testMonth = 11;
export const testMonthDays = 30;

const randomInt = (random: RandomSource, below: number): number => Math.floor(random() * below);

/** A point in time of the day: hour 0 to 22, minute 0 to 58, and the given second or one 0 to 58. */
function timeOnDay(
  random: RandomSource,
  day: { year: number; month: number; day: number },
  second?: number,
): DateTime {
  const hour = randomInt(random, 23);
  const minute = randomInt(random, 59);
  return DateTime.local(day.year, day.month, day.day, hour, minute, second ?? randomInt(random, 59));
}

/** A manual measurement at one moment with a random id; start and end are that moment. */
function testMeasurement(bundle: AnalysisBundle, at: DateTime, meta?: AnalysisMeta): Analysis {
  return new Analysis({
    id: UuidUtils.uuid4(),
    startTime: at,
    endTime: at,
    bundle,
    source: AnalysisSource.create(new ManualSourceMeta()),
    meta,
  });
}

const fasting = () => AnalysisMeta.mealState(MealState.FASTING);
const batch = (make: () => Analysis): Analysis[] => Array.from({ length: testBatchSize }, make);
const dayOf = (time: DateTime) => ({ year: time.year, month: time.month, day: time.day });

/** Glucose values below 2 mmol/l at random times of today, fasting in the bundle and in the meta. */
export function glucoseForToday(now: DateTime, random: RandomSource = Math.random): Analysis[] {
  return batch(() => {
    const at = timeOnDay(random, dayOf(now));
    const value = random() * Math.min(2, randomInt(random, 6));
    return testMeasurement(GlucoseBundle.create(value, { mealState: MealState.FASTING }), at, fasting());
  });
}

/** Temperatures from 0 to 39 °C at random times of today, fasting meta. */
export function temperatureForToday(now: DateTime, random: RandomSource = Math.random): Analysis[] {
  return batch(() => {
    const at = timeOnDay(random, dayOf(now));
    return testMeasurement(TemperatureBundle.create(random() * 39), at, fasting());
  });
}

/** Temperatures from 36.2 to 37.7 °C on one day of November of this year, seconds as `now`'s. */
export function temperatureForNovemberDay(
  now: DateTime,
  day: number,
  random: RandomSource = Math.random,
): Analysis[] {
  return batch(() => {
    const at = timeOnDay(random, { year: now.year, month: testMonth, day }, now.second);
    return testMeasurement(TemperatureBundle.create(36.2 + 1.5 * random()), at, fasting());
  });
}

/** Blood pressure 100–159 over 80–99 with a pulse of 0 to 99 on one day of November of this year. */
export function pressureForNovemberDay(
  now: DateTime,
  day: number,
  random: RandomSource = Math.random,
): Analysis[] {
  return batch(() => {
    const at = timeOnDay(random, { year: now.year, month: testMonth, day });
    const diastolic = 80 + randomInt(random, 20);
    const systolic = 100 + randomInt(random, 60);
    const heartRate = randomInt(random, 100);
    return testMeasurement(BloodPressureBundle.create(diastolic, systolic, { heartRate }), at);
  });
}
