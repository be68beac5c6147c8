import { use, useMemo } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { currentLocaleName } from "../../../../../generated/localization/message_facility";
import type { S } from "../../../../../generated/localization/s";
import { ThemeDataScope } from "../../../../global/theme/theme_scope";
import { type ChartTheme, chartThemeOf } from "./chart_theme";

/** The texts, their language and the theme colours a chart draws with; a new value on every change of them. */
export function useChartContext(): { s: S; languageCode: string; theme: ChartTheme } {
  const s = useS();
  const themeData = use(ThemeDataScope);
  if (themeData === null) throw new Error("Charts are drawn inside a theme scope");
  const theme = useMemo(() => chartThemeOf(themeData), [themeData]);
  return { s, languageCode: currentLocaleName() ?? "ru", theme };
}
