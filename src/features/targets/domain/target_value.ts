import { asJsonObject, optionalNumber, requiredNumber } from "../../../basekit/json/json_fields";
import { JsonDouble, type JsonObject } from "../../../basekit/json/json_value";
import { DoubleExt } from "../../global/extensions/double_ext";

/**
 * The normal range of a target with optional borderline bands below and above it. Compares by value.
 */
export class TargetValue {
  constructor(
    readonly normalMin: number,
    readonly normalMax: number,
    readonly borderlineMin?: number,
    readonly borderlineMax?: number,
  ) {}

  /** The range of a target the patient enters as one number: exactly that number is normal. */
  static fromSingleValue(value: number): TargetValue {
    return new TargetValue(value, value);
  }

  /** An absent value counts as out of bounds; both outer limits count as inside. */
  isOutOfBounds(value: number | null | undefined): boolean {
    if (value == null) return true;
    const lower = this.borderlineMin ?? this.normalMin;
    const upper = this.borderlineMax ?? this.normalMax;
    return value < lower || value > upper;
  }

  /**
   * An absent value counts as borderline. With both bands the normal ends themselves are borderline;
   * with one band the normal end on that side is not.
   */
  isBorderline(value: number | null | undefined): boolean {
    if (value == null) return true;
    const { normalMin, normalMax, borderlineMin, borderlineMax } = this;
    if (borderlineMin === undefined && borderlineMax === undefined) return false;
    if (borderlineMin === undefined) return normalMax < value && value <= (borderlineMax as number);
    if (borderlineMax === undefined) return borderlineMin <= value && value < normalMin;
    return (borderlineMin <= value && value <= normalMin) || (normalMax <= value && value <= borderlineMax);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TargetValue &&
      other.normalMin === this.normalMin &&
      other.normalMax === this.normalMax &&
      other.borderlineMin === this.borderlineMin &&
      other.borderlineMax === this.borderlineMax
    );
  }

  /** The normal range as shown: one number when its ends are equal, else both joined by an em dash. */
  toString(): string {
    const min = DoubleExt.toUi(this.normalMin);
    return this.normalMin === this.normalMax ? min : `${min} — ${DoubleExt.toUi(this.normalMax)}`;
  }

  /** Every bound is a real number, so a whole one is written with a fraction (120.0). */
  toJson(): JsonObject {
    const double = (value: number | undefined) => (value === undefined ? undefined : new JsonDouble(value));
    return {
      normalMin: double(this.normalMin),
      normalMax: double(this.normalMax),
      borderlineMin: double(this.borderlineMin),
      borderlineMax: double(this.borderlineMax),
    };
  }

  /** Integers read as the same real numbers; missing or null borderline bounds are absent. */
  static fromJson(value: unknown): TargetValue {
    const json = asJsonObject(value, "TargetValue");
    return new TargetValue(
      requiredNumber(json, "normalMin"),
      requiredNumber(json, "normalMax"),
      optionalNumber(json, "borderlineMin"),
      optionalNumber(json, "borderlineMax"),
    );
  }
}
