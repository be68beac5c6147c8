import { doubleText, roundHalfAwayFromZero } from "../../../basekit/numbers/number_text";

export const DoubleExt = {
  /**
   * A measured number as shown: a whole number without a decimal point (7.0 gives 7), anything else rounded
   * to two decimals, halves away from zero, in its shortest form with ".0" after a whole result (2.999 gives 3.0).
   */
  toUi(value: number): string {
    if (Number.isNaN(value)) return "NaN";
    if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
    if (value % 1 === 0) return BigInt(value).toString();
    // The whole number of hundredths has no negative zero, so -0.001 shows as 0.0.
    return doubleText(roundHalfAwayFromZero(value * 100) / 100);
  },
};
