import { BaseAppTheme } from "./base_app_theme";
import { VdrColorsLight } from "./vdr_colors";

/** The light theme; the app builds it with `LightNeutralColors`. */
export class VdrThemeLight extends BaseAppTheme {
  protected colorScheme() {
    return VdrColorsLight.toColorScheme();
  }
}
