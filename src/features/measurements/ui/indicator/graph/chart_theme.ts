import type { ThemeData } from "../../../../global/theme/base_app_theme";
import type { HexColor } from "../../../../global/theme/color";

/** The theme colours the charts draw with; the canvas cannot read the page's CSS variables. */
export interface ChartTheme {
  readonly primary: HexColor;
  readonly card: HexColor;
  /** Axis and grid lines, bare sleep tracks. */
  readonly neutral: HexColor;
  readonly secondaryText: HexColor;
}

export function chartThemeOf(theme: ThemeData): ChartTheme {
  return {
    primary: theme.colorScheme.primary,
    card: theme.card.color,
    neutral: theme.neutralColors.divider,
    secondaryText: theme.neutralColors.textSecondary,
  };
}
