import type { S } from "../../../../../generated/localization/s";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import type { TargetValue } from "../../../../targets/domain/target_value";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import { MealStateExt } from "../../extensions/meal_state_ext";

/** A horizontal range of the value axis behind the data, with an optional caption. */
export interface TargetBand {
  readonly from: number;
  readonly to: number;
  readonly label?: string;
}

/** A horizontal line at the top of a target range, captioned at its right end. */
export interface TargetLine {
  readonly value: number;
  readonly label: string;
}

const mealStatesWithBands: readonly MealState[] = [
  MealState.BEFORE_MEAL,
  MealState.AFTER_MEAL,
  MealState.FASTING,
];

const band = (range: TargetValue, label?: string): TargetBand =>
  label === undefined
    ? { from: range.normalMin, to: range.normalMax }
    : { from: range.normalMin, to: range.normalMax, label };

/** The meal-state ranges that charts draw, in the target's order. */
function mealRanges(meta: MealStateMeta): [MealState, TargetValue][] {
  return [...meta.value].flatMap(([mealState, range]): [MealState, TargetValue][] =>
    range !== undefined && mealStatesWithBands.includes(mealState) ? [[mealState, range]] : [],
  );
}

/** The pressure ranges that are set: diastolic first. */
function pressureRanges(meta: BloodPressureTargetMeta): TargetValue[] {
  return [meta.dia, meta.sys].filter((range) => range !== undefined);
}

/** The target bands of a day chart, one kind per kind of target. */
export abstract class TargetSeriesFactory {
  constructor(readonly meta: TargetMeta) {}

  abstract create(s: S): TargetBand[];

  /** The kind for the target's kind; none for anything else. */
  static resolve(meta: unknown): TargetSeriesFactory | undefined {
    if (meta instanceof SingleValueMeta) return new SingleValueMetaTargetSeries(meta);
    if (meta instanceof MealStateMeta) return new MealStateTargetSeries(meta);
    if (meta instanceof BloodPressureTargetMeta) return new BloodPressureMetaTargetSeries(meta);
    return undefined;
  }
}

export class SingleValueMetaTargetSeries extends TargetSeriesFactory {
  constructor(override readonly meta: SingleValueMeta) {
    super(meta);
  }

  create(): TargetBand[] {
    return [band(this.meta.value)];
  }
}

/** One captioned band per meal state before, after or without a meal. */
export class MealStateTargetSeries extends TargetSeriesFactory {
  constructor(override readonly meta: MealStateMeta) {
    super(meta);
  }

  create(s: S): TargetBand[] {
    return mealRanges(this.meta).map(([mealState, range]) =>
      band(range, MealStateExt.toLocalized(mealState, s)),
    );
  }
}

export class BloodPressureMetaTargetSeries extends TargetSeriesFactory {
  constructor(override readonly meta: BloodPressureTargetMeta) {
    super(meta);
  }

  create(): TargetBand[] {
    return pressureRanges(this.meta).map((range) => band(range));
  }
}

/** The areas of the column chart: the same ranges as the day bands, without captions. */
export function columnTargetAreas(meta: TargetMeta | undefined): TargetBand[] {
  if (meta instanceof SingleValueMeta) return [band(meta.value)];
  if (meta instanceof MealStateMeta) return mealRanges(meta).map(([, range]) => band(range));
  if (meta instanceof BloodPressureTargetMeta) return pressureRanges(meta).map((range) => band(range));
  return [];
}

/** The captioned lines of the column chart, at the top of each range. */
export function columnTargetLines(meta: TargetMeta | undefined, s: S): TargetLine[] {
  if (meta instanceof SingleValueMeta)
    return [{ value: meta.value.normalMax, label: s.measurement_target_short }];
  if (meta instanceof MealStateMeta) {
    return mealRanges(meta).map(([mealState, range]) => ({
      value: range.normalMax,
      label: MealStateExt.toLocalized(mealState, s),
    }));
  }
  if (meta instanceof BloodPressureTargetMeta) {
    const lines: TargetLine[] = [];
    if (meta.dia)
      lines.push({ value: meta.dia.normalMax, label: s.analysis_entities_pressure_diastolic_very_short });
    if (meta.sys)
      lines.push({ value: meta.sys.normalMax, label: s.analysis_entities_pressure_systolic_very_short });
    return lines;
  }
  return [];
}
