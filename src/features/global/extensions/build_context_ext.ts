import { use } from "react";
import type { ThemeData } from "../theme/base_app_theme";
import type { NeutralColors } from "../theme/neutral_colors";
import type { TextTheme } from "../theme/text_theme";
import { ThemeDataScope } from "../theme/theme_scope";

function currentTheme(): ThemeData {
  const theme = use(ThemeDataScope);
  if (theme === null) throw new Error("No theme above this view: render it inside a ThemeScope");
  return theme;
}

/** Shortcuts to the current theme for views that need its values in code; call them while rendering. */
export const BuildContextExt = {
  neutralColors: (): NeutralColors => currentTheme().neutralColors,
  textTheme: (): TextTheme => currentTheme().textTheme,
};
