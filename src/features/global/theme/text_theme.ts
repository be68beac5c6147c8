import type { HexColor } from "./color";
import type { NeutralColors } from "./neutral_colors";

/** One text style; an absent letter spacing or line height keeps the browser's normal one. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /** Absent: the colour of the surrounding text or control. */
  readonly color?: HexColor;
}

export const textStyleNames = [
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle & { readonly color: HexColor }>>;

type Shape = readonly [size: number, weight: number, letterSpacing?: number, lineHeight?: number];

const shapes: Readonly<Record<TextStyleName, Shape>> = {
  headlineLarge: [32, 600],
  headlineMedium: [28, 600],
  headlineSmall: [24, 600],
  titleLarge: [22, 500, 0, 1.25],
  titleMedium: [16, 500, 0, 1.5],
  titleSmall: [14, 500, 0, 1.45],
  bodyLarge: [16, 400, 0, 1.5],
  bodyMedium: [14, 400, 0, 1.45],
  bodySmall: [12, 400, 0.2],
  labelLarge: [14, 600, 0, 1.45],
  labelMedium: [12, 600, 0, 1.35],
  labelSmall: [11, 600, 0.2, 1.45],
};

export const BaseTextThemeMixin = {
  /** The app's text styles, all in the theme's primary text colour. */
  getTextTheme(neutralColors: NeutralColors): TextTheme {
    const color = neutralColors.textPrimary;
    return Object.fromEntries(
      textStyleNames.map((name) => {
        const [fontSize, fontWeight, letterSpacing, lineHeight] = shapes[name];
        const style: TextStyle = {
          fontSize,
          fontWeight,
          color,
          ...(letterSpacing === undefined ? {} : { letterSpacing }),
          ...(lineHeight === undefined ? {} : { lineHeight }),
        };
        return [name, style];
      }),
    ) as unknown as TextTheme;
  },
};
