import type { HexColor } from "../../../../global/theme/color";
import { MaterialColors } from "../../../../global/theme/material_colors";
import { SingleValueMeta, type TargetMeta } from "../../../../targets/domain/target_meta";
import type { TargetValue } from "../../../../targets/domain/target_value";

export const chartGreen = MaterialColors.green;

/** Orange for a borderline number, else red out of bounds, else green; green without a range. */
export function pointColor(range: TargetValue | undefined, value: number): HexColor {
  if (range === undefined) return MaterialColors.green;
  if (range.isBorderline(value)) return MaterialColors.orange;
  if (range.isOutOfBounds(value)) return MaterialColors.red;
  return MaterialColors.green;
}

/** The colour of a point of a single-number day chart; grey for a reading without a number. */
export function singleValuePointColor(target: TargetMeta | undefined, value: number | undefined): HexColor {
  if (!(target instanceof SingleValueMeta)) return MaterialColors.green;
  if (value === undefined) return MaterialColors.grey;
  return pointColor(target.value, value);
}

/**
 * The border colour of a bar from min to max: red when either end is out of bounds, else orange when
 * either is borderline, else green. Out of bounds is asked first, since a normal end counts as
 * borderline and would otherwise hide an end far outside the range.
 */
export function barColor(range: TargetValue | undefined, min: number, max: number): HexColor {
  if (range === undefined) return MaterialColors.green;
  if (range.isOutOfBounds(min) || range.isOutOfBounds(max)) return MaterialColors.red;
  if (range.isBorderline(min) || range.isBorderline(max)) return MaterialColors.orange;
  return MaterialColors.green;
}
