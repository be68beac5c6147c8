import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundle } from "../../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { isSingleNumValueBundle } from "../../../domain/entities/analyzes/bundle_type/single_num_value_bundle";
import { BloodPressureBundle } from "../../../domain/entities/analyzes/typed/blood_pressure_bundle";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import { MonthFilter } from "../month_filter";

const T = AnalysisBundleType;

const initialBounds: ReadonlyMap<AnalysisBundleType, readonly [number, number]> = new Map([
  [T.TEMPERATURE, [35.5, 43]],
  [T.BLOOD_ALCOHOL, [0, 3.4]],
  [T.BLOOD_GLUCOSE, [0, 9]],
  [T.BLOOD_PRESSURE, [40, 140]],
  [T.WEIGHT, [30, 200]],
  [T.SPO2, [90, 100]],
  [T.RESTING_HEART_RATE, [40, 180]],
  [T.WALKING_HEART_RATE_AVERAGE, [40, 180]],
  [T.HEART_RATE, [40, 180]],
  [T.BLOOD_HEMOGLOBIN, [90, 180]],
]);

const smallest = (values: readonly number[]): number => (values.length === 0 ? 0 : Math.min(...values));
const largest = (values: readonly number[]): number => (values.length === 0 ? 0 : Math.max(...values));

/** The value of a reading, or none for one that lacks the entity it should hold. */
function readable<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The vertical range of a chart; an absent end is left to the chart. Compares by value. */
export class GraphBounds {
  constructor(
    readonly min?: number,
    readonly max?: number,
  ) {}

  static readonly none = new GraphBounds();

  equals(other: unknown): boolean {
    return other instanceof GraphBounds && other.min === this.min && other.max === this.max;
  }

  /** The range a chart of the type shows at least; none for a type without one. */
  static getInitialBounds(type: AnalysisBundleType): GraphBounds {
    const bounds = initialBounds.get(type);
    return bounds === undefined ? GraphBounds.none : new GraphBounds(bounds[0], bounds[1]);
  }

  /**
   * The range of the candidates, widened by the type's initial range. Equal ends (an empty period
   * gives 0 to 0) leave the range to the chart, which could draw nothing on a flat axis.
   */
  private static widened(type: AnalysisBundleType, lower: number, upper: number): GraphBounds {
    const initial = GraphBounds.getInitialBounds(type);
    const min = initial.min === undefined ? lower : Math.min(lower, initial.min);
    const max = initial.max === undefined ? upper : Math.max(upper, initial.max);
    return min === max ? GraphBounds.none : new GraphBounds(min, max);
  }

  /** 10 % below the lowest bucket end and above the highest, to whole numbers. */
  static stats(type: AnalysisBundleType, statistics: readonly AnalysisStatistic[]): GraphBounds {
    const lower: number[] = [];
    const upper: number[] = [];
    for (const { value } of statistics) {
      if (value === undefined) continue;
      value.map({
        singleValueResult: ({ min, max }) => {
          lower.push(min);
          upper.push(max);
        },
        bloodPressureValueResult: ({ minDia, maxSys }) => {
          lower.push(minDia);
          upper.push(maxSys);
        },
      });
    }
    return GraphBounds.widened(type, Math.trunc(smallest(lower) * 0.9), Math.ceil(largest(upper) * 1.1));
  }

  /** The range of a day's measurements: numbers get 10 % of room, pressure spans dia to sys. */
  static analyses(type: AnalysisBundleType, analyses: readonly Analysis[]): GraphBounds {
    const kind = AnalysisBundle.typed(type);
    if (kind instanceof BloodPressureBundle) {
      const pressures = analyses.flatMap(({ bundle }) => {
        if (!(bundle instanceof BloodPressureBundle)) return [];
        const pair = readable(() => [bundle.diastolic.value, bundle.systolic.value] as const);
        return pair === undefined ? [] : [pair];
      });
      return GraphBounds.widened(
        type,
        smallest(pressures.map(([dia]) => dia)),
        largest(pressures.map(([, sys]) => sys)),
      );
    }
    if (!isSingleNumValueBundle(kind)) return GraphBounds.none;
    const values = analyses.flatMap(({ bundle }) => {
      const value = isSingleNumValueBundle(bundle) ? readable(() => bundle.toValue()) : undefined;
      return value === undefined ? [] : [value];
    });
    return GraphBounds.widened(type, Math.trunc(smallest(values) * 0.9), Math.ceil(largest(values) * 1.1));
  }

  /** A day chart ranges over its measurements, every other over its buckets. */
  static resolveChartBounds(
    type: AnalysisBundleType,
    analyses: readonly Analysis[],
    statistics: readonly AnalysisStatistic[],
    filter: MonthFilter,
  ): GraphBounds {
    return filter === MonthFilter.DAY
      ? GraphBounds.analyses(type, analyses)
      : GraphBounds.stats(type, statistics);
  }
}
