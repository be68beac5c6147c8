/*
 * Holds the numbers of a statistics bucket in one of two read-only shapes, a single range or a
 * diastolic and a systolic range. Callers pass map an object with one handler per shape, and the
 * value itself picks its handler, so no class check is needed outside. A new shape needs a new
 * handler in the interface, and the compiler then points at each map call that lacks it.
 */
import { doubleText } from "../../../../../basekit/numbers/number_text";

/** One handler per case of `StatisticValue`. */
export interface StatisticValueHandlers<R> {
  singleValueResult(value: SingleValueResult): R;
  bloodPressureValueResult(value: BloodPressureValueResult): R;
}

/** The minimum and maximum of one statistics bucket. Compares by value. */
export abstract class StatisticValue {
  /** True when every number of the value is 0: the server's answer for a bucket without data. */
  abstract get isEmpty(): boolean;

  /** What the handler of this value's case returns. */
  abstract map<R>(handlers: StatisticValueHandlers<R>): R;

  /**
   * Takes unknown, so a bucket's absent value can be passed and simply compares as unequal.
   */
  abstract equals(other: unknown): boolean;
}

export class SingleValueResult extends StatisticValue {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.min === 0 && this.max === 0;
  }

  map<R>(handlers: StatisticValueHandlers<R>): R {
    return handlers.singleValueResult(this);
  }

  equals(other: unknown): boolean {
    // The class test comes first and narrows the type, so a blood pressure value never equals a
    // single one, even when both are all zeros.
    return other instanceof SingleValueResult && other.min === this.min && other.max === this.max;
  }

  override toString(): string {
    return `StatisticValue.singleValueResult(min: ${doubleText(this.min)}, max: ${doubleText(this.max)})`;
  }
}

export class BloodPressureValueResult extends StatisticValue {
  constructor(
    readonly minDia: number,
    readonly maxDia: number,
    readonly minSys: number,
    readonly maxSys: number,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.minDia === 0 && this.maxDia === 0 && this.minSys === 0 && this.maxSys === 0;
  }

  map<R>(handlers: StatisticValueHandlers<R>): R {
    return handlers.bloodPressureValueResult(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BloodPressureValueResult &&
      other.minDia === this.minDia &&
      other.maxDia === this.maxDia &&
      other.minSys === this.minSys &&
      other.maxSys === this.maxSys
    );
  }

  override toString(): string {
    // The order here must match the labels, since the text below picks the numbers by index.
    const numbers = [this.minDia, this.maxDia, this.minSys, this.maxSys].map(doubleText);
    return `StatisticValue.bloodPressureValueResult(minDia: ${numbers[0]}, maxDia: ${numbers[1]}, minSys: ${numbers[2]}, maxSys: ${numbers[3]})`;
  }
}
