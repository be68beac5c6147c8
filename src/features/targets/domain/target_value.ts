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
}
