import { type HexColor, lerpColor } from "./color";

/** The twelve neutral colours of a theme, in their fixed order. */
export interface NeutralColorValues {
  readonly fixedGrey: HexColor;
  readonly fixedLightGrey: HexColor;
  readonly textTertiary: HexColor;
  readonly textSecondary: HexColor;
  readonly iconPrimary: HexColor;
  readonly textPrimary: HexColor;
  readonly fixedDarkText: HexColor;
  readonly fillLight: HexColor;
  readonly fillMedium: HexColor;
  readonly fillStrong: HexColor;
  readonly divider: HexColor;
  readonly fieldFill: HexColor;
}

export const neutralColorNames = [
  "fixedGrey",
  "fixedLightGrey",
  "textTertiary",
  "textSecondary",
  "iconPrimary",
  "textPrimary",
  "fixedDarkText",
  "fillLight",
  "fillMedium",
  "fillStrong",
  "divider",
  "fieldFill",
] as const satisfies readonly (keyof NeutralColorValues)[];

/** The theme extension that nearly every view reads its greys, icons, borders and fills from. */
export class NeutralColors implements NeutralColorValues {
  readonly fixedGrey!: HexColor;
  readonly fixedLightGrey!: HexColor;
  readonly textTertiary!: HexColor;
  readonly textSecondary!: HexColor;
  readonly iconPrimary!: HexColor;
  readonly textPrimary!: HexColor;
  readonly fixedDarkText!: HexColor;
  readonly fillLight!: HexColor;
  readonly fillMedium!: HexColor;
  readonly fillStrong!: HexColor;
  readonly divider!: HexColor;
  readonly fieldFill!: HexColor;

  constructor(values: NeutralColorValues) {
    Object.assign(this, values);
  }

  /**
   * The blend towards `other` at `t`, as the theme animation asks for it: every colour but the first,
   * which is the same grey in both themes; anything but a neutral set leaves this set as it is.
   */
  lerp(other: unknown, t: number): NeutralColors {
    if (!(other instanceof NeutralColors)) return this;
    const [first, ...rest] = neutralColorNames;
    const blended = Object.fromEntries(rest.map((name) => [name, lerpColor(this[name], other[name], t)]));
    return new NeutralColors({ [first]: this[first], ...blended } as unknown as NeutralColorValues);
  }
}

export const LightNeutralColors = new NeutralColors({
  fixedGrey: "#666666",
  fixedLightGrey: "#CCCED1",
  textTertiary: "#A8ABB2",
  textSecondary: "#6E727A",
  iconPrimary: "#474A52",
  textPrimary: "#1E1F24",
  fixedDarkText: "#1E1F24",
  fillLight: "#EBECF0",
  fillMedium: "#DFE1E5",
  fillStrong: "#DADCE0",
  divider: "#CCCED1",
  fieldFill: "#E8E9ED",
});

export const DarkNeutralColors = new NeutralColors({
  fixedGrey: "#666666",
  fixedLightGrey: "#CCCED1",
  textTertiary: "#60636B",
  textSecondary: "#95979E",
  iconPrimary: "#C1C3C7",
  textPrimary: "#F0F2F5",
  fixedDarkText: "#1E1F24",
  fillLight: "#303338",
  fillMedium: "#35373D",
  fillStrong: "#3C3E45",
  divider: "#43464D",
  fieldFill: "#1D1E24",
});
