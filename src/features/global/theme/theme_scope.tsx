import "./inter_fonts.css";
import { type CSSProperties, createContext, type ReactNode, useMemo, useSyncExternalStore } from "react";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import type { Brightness, ThemeData } from "./base_app_theme";
import { colorVariableNames, themeCssVariables } from "./theme_css";
import styles from "./theme_scope.module.css";

/** The theme in force below a `ThemeScope`; null outside one. */
export const ThemeDataScope = createContext<ThemeData | null>(null);

const darkQuery = "(prefers-color-scheme: dark)";

function subscribeToPlatformBrightness(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia(darkQuery);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

const platformBrightness = (): Brightness =>
  typeof matchMedia === "function" && matchMedia(darkQuery).matches ? "dark" : "light";

const registered = new Set<string>();

/** Registers the colour properties as colours, so that a change of theme blends them instead of jumping. */
function registerColorProperties(names: readonly string[]): void {
  if (typeof CSS === "undefined" || typeof CSS.registerProperty !== "function") return;
  for (const name of names) {
    if (registered.has(name)) continue;
    registered.add(name);
    try {
      CSS.registerProperty({ name, syntax: "<color>", inherits: true, initialValue: "transparent" });
    } catch {
      // Already registered by an earlier copy of this module (hot reload): the registration stands.
    }
  }
}

export interface ThemeScopeProps {
  readonly light: ThemeData;
  readonly dark: ThemeData;
  readonly themeMode: ThemeMode;
  readonly children?: ReactNode;
}

/**
 * Applies the light or the dark theme to its subtree as CSS custom properties: the dark one in dark mode,
 * and in system mode whichever the platform's brightness asks for. A change blends over 200 ms.
 */
export function ThemeScope({ light, dark, themeMode, children }: ThemeScopeProps) {
  const platform = useSyncExternalStore(
    subscribeToPlatformBrightness,
    platformBrightness,
    () => "light" as const,
  );
  const brightness: Brightness =
    themeMode === ThemeMode.system ? platform : themeMode === ThemeMode.dark ? "dark" : "light";
  const theme = brightness === "dark" ? dark : light;
  const style = useMemo(() => {
    const variables = themeCssVariables(theme);
    const colors = colorVariableNames(variables);
    registerColorProperties(colors);
    return { ...variables, colorScheme: brightness, transitionProperty: colors.join(", ") } as CSSProperties;
  }, [theme, brightness]);
  return (
    <ThemeDataScope value={theme}>
      <div className={styles.scope} data-brightness={brightness} style={style}>
        {children}
      </div>
    </ThemeDataScope>
  );
}
