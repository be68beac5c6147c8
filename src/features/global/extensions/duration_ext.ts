import type { S } from "../../../generated/localization/s";

/** Whole units of a duration given in milliseconds, cut toward zero. */
const wholeMinutes = (milliseconds: number): number => Math.trunc(milliseconds / 60_000);
const wholeHours = (milliseconds: number): number => Math.trunc(milliseconds / 3_600_000);

export const DurationExt = {
  /** The minutes within the hour (0 to 59), unpadded. */
  formatMM(milliseconds: number): string {
    return String(wholeMinutes(milliseconds) - 60 * wholeHours(milliseconds));
  },

  /** The whole hours, unpadded. */
  formatHH(milliseconds: number): string {
    return String(wholeHours(milliseconds));
  },

  /** "05min" under an hour, "01h 05min" from an hour on, with the short unit texts of the language. */
  formatHMDuration(milliseconds: number, s: S): string {
    const minutes = `${DurationExt.formatMM(milliseconds).padStart(2, "0")}${s.common_minutes_short}`;
    if (wholeMinutes(milliseconds) < 60) return minutes;
    return `${DurationExt.formatHH(milliseconds).padStart(2, "0")}${s.common_hours_short} ${minutes}`;
  },
};
