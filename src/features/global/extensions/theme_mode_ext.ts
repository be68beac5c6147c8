import { ThemeMode } from "../../../basekit/theme/theme_mode";
import type { S } from "../../../generated/localization/s";

export const ThemeModeExt = {
  /** The name of a theme mode in the current language. */
  toLocalized(mode: ThemeMode, s: S): string {
    if (mode === ThemeMode.light) return s.settings_theme_light;
    if (mode === ThemeMode.dark) return s.settings_theme_dark;
    return s.settings_theme_system;
  },
};
