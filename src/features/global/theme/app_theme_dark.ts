import { BaseAppTheme } from "./base_app_theme";
import { VdrColorsDark } from "./vdr_colors";

/** The dark theme; the app builds it with `DarkNeutralColors`. */
export class AppThemeDark extends BaseAppTheme {
  protected colorScheme() {
    return VdrColorsDark.toColorScheme();
  }
}
