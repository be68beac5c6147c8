/*
 * Turns a set of neutral colours and a colour scheme into one plain settings object that views
 * read for the current theme. A subclass supplies the scheme and the constructor takes the
 * neutrals; `toThemeData` reads both, derives a few shared text styles and borders, and spreads
 * them over the settings of the controls. The brightness passed in does not choose the colours:
 * the caller has to pair the subclass, the neutral set and the brightness, as `app_themes.ts` does
 * for light and dark.
 */
import type { HexColor } from "./color";
import type { NeutralColors } from "./neutral_colors";
import { BaseTextThemeMixin, type TextStyle, type TextTheme } from "./text_theme";
import type { ColorScheme } from "./vdr_colors";
import { allCorners, VdrInputBorder } from "./vdr_input_border";

export type Brightness = "light" | "dark";

/**
 * Does not follow the theme: the base input line, the secondary chip label and the sheet shadow
 * stay black in light and dark alike.
 */
const black: HexColor = "#000000";
/**
 * Also the same in both themes for field labels and hints; the dark theme uses it for disabled
 * icon buttons too, so changing it reaches beyond the fields.
 */
const fieldTextGrey: HexColor = "#666666";

/** Everything a view needs of the current theme: colours, text styles and the settings of each control. */
export interface ThemeData {
  readonly brightness: Brightness;
  /**
   * A literal type, so another font needs a change here as well as in `toThemeData`, or the code
   * will not compile.
   */
  readonly fontFamily: "Inter";
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly neutralColors: NeutralColors;
  readonly appBar: {
    readonly titleTextStyle: TextStyle;
    readonly leadingIconColor: HexColor;
    readonly actionIconColor: HexColor;
    readonly actionIconSize: number;
  };
  readonly chip: {
    readonly selectedColor: HexColor;
    readonly backgroundColor: HexColor;
    readonly labelPaddingX: number;
    readonly labelPaddingY: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly labelStyle: TextStyle;
    readonly secondaryLabelStyle: TextStyle;
  };
  readonly input: {
    readonly fillColor: HexColor;
    readonly contentPaddingX: number;
    readonly contentPaddingY: number;
    readonly labelStyle: TextStyle;
    readonly hintStyle: TextStyle;
    readonly floatingLabelStyle: TextStyle;
    /**
     * Only a size: unlike the label and hint, the helper text gets no colour or weight from here.
     */
    readonly helperFontSize: number;
    readonly border: VdrInputBorder;
    /**
     * Built with no border side, only corners of 6, whereas the general and disabled borders carry
     * the black line of width 1.
     */
    readonly enabledBorder: VdrInputBorder;
    readonly disabledBorder: VdrInputBorder;
    /** The general border in the state colours the toolkit gives a focused or failing field. */
    readonly focusedBorder: VdrInputBorder;
    /**
     * Failing fields differ by width as well as colour: 1 here, and 2 once the field is focused
     * too, matching the focused border's width.
     */
    readonly errorBorder: VdrInputBorder;
    readonly focusedErrorBorder: VdrInputBorder;
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: HexColor;
    readonly selectedItemColor: HexColor;
    readonly unselectedItemColor: HexColor;
  };
  readonly card: { readonly color: HexColor; readonly margin: number; readonly radius: number };
  readonly divider: { readonly color: HexColor; readonly space: number };
  readonly iconButton: { readonly color: HexColor; readonly disabledColor: HexColor };
  readonly outlinedButton: {
    readonly textStyle: TextStyle;
    readonly backgroundColor: HexColor;
    readonly foregroundColor: HexColor;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly iconSize: number;
    readonly radius: number;
  };
  readonly filledButton: {
    readonly textStyle: TextStyle;
    readonly backgroundColor: HexColor;
    readonly disabledBackgroundColor: HexColor;
    readonly foregroundColor: HexColor;
    readonly disabledForegroundColor: HexColor;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly iconSize: number;
    readonly radius: number;
  };
  readonly segmentedButton: {
    readonly textStyle: TextStyle;
    /**
     * Taken from the scheme's `onSecondary`, while filled buttons and the selected current day use
     * `onPrimary`; changing one does not change the other.
     */
    readonly selectedForegroundColor: HexColor;
    readonly foregroundColor: HexColor;
    readonly height: number;
    readonly borderColor: HexColor;
    readonly radius: number;
  };
  readonly listTile: {
    readonly titleTextStyle: TextStyle;
    readonly paddingX: number;
    readonly paddingY: number;
  };
  readonly bottomSheet: {
    readonly backgroundColor: HexColor;
    /**
     * A plain string, since its value is in `rgb()` notation with an alpha: black at 8% opacity.
     */
    readonly barrierColor: string;
    readonly shadowColor: HexColor;
    readonly elevation: number;
    readonly topRadius: number;
  };
  readonly icon: { readonly color: HexColor };
  readonly datePicker: {
    readonly backgroundColor: HexColor;
    readonly radius: number;
    readonly dayColor: HexColor;
    readonly todaySelectedForegroundColor: HexColor;
    readonly todayForegroundColor: HexColor;
    readonly dividerColor: HexColor;
  };
  readonly checkbox: {
    readonly selectedFillColor: HexColor;
    readonly fillColor: HexColor;
    readonly radius: number;
    readonly borderColor: HexColor;
  };
}

/** One theme of the app: a colour scheme and a neutral set turned into the full theme. */
export abstract class BaseAppTheme {
  constructor(readonly neutralColors: NeutralColors) {}

  /**
   * Called by `toThemeData` and not by the constructor, so a subclass may rely on its own fields
   * here. The result is not kept, so each `toThemeData` call asks again.
   */
  protected abstract colorScheme(): ColorScheme;

  /**
   * Builds a new object on every call, so two results are never identical by reference;
   * `app_themes.ts` calls it once per theme and shares the result.
   */
  toThemeData(brightness: Brightness): ThemeData {
    const n = this.neutralColors;
    const scheme = this.colorScheme();
    const p = scheme.primary;
    // Affects icon buttons alone: dark takes `fixedLightGrey` and the fixed field grey when
    // disabled, light takes `iconPrimary` and `textTertiary`. Other colours differ between themes
    // only through the scheme and the neutrals.
    const dark = brightness === "dark";
    const textTheme = BaseTextThemeMixin.getTextTheme(n);
    // One object serves as both label and hint style, so the two look the same; the floating label
    // starts from `bodyMedium` instead, with its own size and colour.
    const fieldText: TextStyle = {
      fontSize: 16,
      fontWeight: 400,
      letterSpacing: 0,
      lineHeight: 1.5,
      color: fieldTextGrey,
    };
    // `as const` keeps "solid" and "inside" as literal types instead of widening them to `string`,
    // and the spread in `stateBorder` carries them over.
    const blackLine = { color: black, width: 1, style: "solid", strokeAlign: "inside" } as const;
    const border = new VdrInputBorder(blackLine, allCorners(6));
    // Colour and width come after the spread, so they override the black line while style and
    // alignment stay. For a focused failing field, `stateBorder(scheme.error, 2)` gives a solid,
    // inside line of width 2 in the error colour.
    const stateBorder = (color: HexColor, width: number): VdrInputBorder =>
      border.copyWith({ borderSide: { ...blackLine, color, width } });
    // The secondary label copies this style and replaces only the colour with black, so a change
    // of size or weight here reaches both chip labels.
    const chipLabel: TextStyle = {
      fontSize: 12,
      fontWeight: 700,
      letterSpacing: 0,
      lineHeight: 1.35,
      color: n.textPrimary,
    };
    return {
      brightness,
      fontFamily: "Inter",
      colorScheme: scheme,
      textTheme,
      neutralColors: n,
      appBar: {
        titleTextStyle: {
          fontSize: 16,
          fontWeight: 500,
          letterSpacing: 0,
          lineHeight: 1.5,
          color: n.textPrimary,
        },
        leadingIconColor: n.iconPrimary,
        actionIconColor: n.iconPrimary,
        actionIconSize: 24,
      },
      chip: {
        selectedColor: p,
        backgroundColor: n.fieldFill,
        labelPaddingX: 8,
        labelPaddingY: 2,
        paddingX: 12,
        paddingY: 0,
        radius: 6,
        labelStyle: chipLabel,
        secondaryLabelStyle: { ...chipLabel, color: black },
      },
      input: {
        fillColor: n.fieldFill,
        contentPaddingX: 12,
        contentPaddingY: 16,
        labelStyle: fieldText,
        hintStyle: fieldText,
        floatingLabelStyle: { ...textTheme.bodyMedium, fontSize: 18, color: n.textSecondary },
        helperFontSize: 14,
        border,
        enabledBorder: new VdrInputBorder(undefined, allCorners(6)),
        disabledBorder: new VdrInputBorder(blackLine, allCorners(6)),
        focusedBorder: stateBorder(p, 2),
        errorBorder: stateBorder(scheme.error, 1),
        focusedErrorBorder: stateBorder(scheme.error, 2),
      },
      bottomNavigationBar: {
        backgroundColor: scheme.surfaceContainer,
        selectedItemColor: p,
        unselectedItemColor: n.textTertiary,
      },
      card: { color: scheme.surfaceContainer, margin: 0, radius: 12 },
      divider: { color: n.divider, space: 1 },
      iconButton: {
        color: dark ? n.fixedLightGrey : n.iconPrimary,
        disabledColor: dark ? fieldTextGrey : n.textTertiary,
      },
      outlinedButton: {
        textStyle: { fontSize: 16, fontWeight: 400 },
        backgroundColor: n.fieldFill,
        foregroundColor: n.textPrimary,
        paddingX: 24,
        paddingY: 14,
        iconSize: 20,
        radius: 14,
      },
      filledButton: {
        textStyle: { fontSize: 16, fontWeight: 400, lineHeight: 1.4 },
        backgroundColor: p,
        disabledBackgroundColor: n.fieldFill,
        foregroundColor: scheme.onPrimary,
        disabledForegroundColor: n.textTertiary,
        paddingX: 24,
        paddingY: 8,
        iconSize: 20,
        radius: 6,
      },
      segmentedButton: {
        textStyle: { fontSize: 14, fontWeight: 400, color: n.textPrimary },
        selectedForegroundColor: scheme.onSecondary,
        foregroundColor: n.iconPrimary,
        height: 32,
        borderColor: n.divider,
        radius: 6,
      },
      listTile: {
        titleTextStyle: {
          fontSize: 16,
          fontWeight: 400,
          letterSpacing: 0,
          lineHeight: 1.5,
          color: n.textPrimary,
        },
        paddingX: 16,
        paddingY: 0,
      },
      bottomSheet: {
        backgroundColor: scheme.surfaceContainer,
        barrierColor: "rgb(0 0 0 / 0.08)",
        shadowColor: black,
        elevation: 12,
        topRadius: 16,
      },
      icon: { color: n.textTertiary },
      datePicker: {
        backgroundColor: n.fieldFill,
        radius: 12,
        dayColor: p,
        todaySelectedForegroundColor: scheme.onPrimary,
        todayForegroundColor: n.iconPrimary,
        dividerColor: n.divider,
      },
      checkbox: { selectedFillColor: p, fillColor: n.fieldFill, radius: 4, borderColor: n.divider },
    };
  }
}
