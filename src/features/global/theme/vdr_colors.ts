/*
 * Supplies the role colours of the light and the dark theme, each through a function that builds a
 * new object per call. Both share the primary and error colours with their foregrounds; the
 * secondary and surface roles differ.
 */
import type { HexColor } from "./color";

/** The colour roles the app sets; the rest follow from these. */
export interface ColorScheme {
  readonly primary: HexColor;
  readonly onPrimary: HexColor;
  readonly secondary: HexColor;
  readonly onSecondary: HexColor;
  readonly error: HexColor;
  readonly onError: HexColor;
  readonly surface: HexColor;
  readonly onSurface: HexColor;
  /**
   * The theme tests expect cards in this same colour: #FFFFFF in light, #27292E in dark.
   */
  readonly surfaceContainer: HexColor;
}

export const VdrColorsLight = {
  toColorScheme: (): ColorScheme => ({
    primary: "#1D73BE",
    onPrimary: "#FFFFFF",
    secondary: "#D4E1F8",
    onSecondary: "#1E1F24",
    error: "#FF0A54",
    onError: "#FFFFFF",
    surface: "#F2F4FC",
    onSurface: "#1E1F24",
    surfaceContainer: "#FFFFFF",
  }),
};

export const VdrColorsDark = {
  toColorScheme: (): ColorScheme => ({
    primary: "#1D73BE",
    onPrimary: "#FFFFFF",
    secondary: "#2B3952",
    onSecondary: "#FFFFFF",
    error: "#FF0A54",
    onError: "#FFFFFF",
    surface: "#101114",
    onSurface: "#FFFFFF",
    surfaceContainer: "#27292E",
  }),
};
