import { MaterialColors } from "../../../global/theme/material_colors";
import type { TargetValue } from "../../../targets/domain/target_value";

/** The colours a measured value is shown in against its target. */
export const ValueColors = {
  neutral: "var(--vdr-neutral-text-primary)",
  outOfBounds: "var(--vdr-color-error)",
  borderline: MaterialColors.orange,
} as const;

/** The colour of a value against its target: none or in range neutral, borderline orange, else the error colour. */
export function getColorFromTarget(value: number, target: TargetValue | undefined): string {
  if (target === undefined) return ValueColors.neutral;
  if (target.isOutOfBounds(value)) return ValueColors.outOfBounds;
  if (target.isBorderline(value)) return ValueColors.borderline;
  return ValueColors.neutral;
}
