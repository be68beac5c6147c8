import { AppThemeDark } from "./app_theme_dark";
import type { ThemeData } from "./base_app_theme";
import { DarkNeutralColors, LightNeutralColors } from "./neutral_colors";
import { VdrThemeLight } from "./vdr_theme_light";

/** The app's two themes, as the root gives them to its `ThemeScope`. */
export const appLightTheme: ThemeData = new VdrThemeLight(LightNeutralColors).toThemeData("light");
export const appDarkTheme: ThemeData = new AppThemeDark(DarkNeutralColors).toThemeData("dark");
