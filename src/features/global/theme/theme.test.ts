/*
 * Checks the built themes from three sides: how two neutral sets blend, what the light and dark
 * themes contain, and what they become as CSS custom properties. The blend cases work on the
 * neutral sets directly, while the rest read the finished light and dark themes. The CSS cases
 * share two variable maps computed once, and none of the cases changes them.
 */
import { describe, expect, it } from "vitest";
import { appDarkTheme, appLightTheme } from "./app_themes";
import { DarkNeutralColors, LightNeutralColors, NeutralColors } from "./neutral_colors";
import { colorVariableNames, themeCssVariables } from "./theme_css";

describe("NeutralColors.lerp", () => {
  it("blends every colour but the fixed first grey channel by channel", () => {
    // Light to dark at t = 0.5, so each blended channel lands on the mean of its two values.
    const half = LightNeutralColors.lerp(DarkNeutralColors, 0.5);
    // For the last channel, B2 is 178 and 6B is 107; their mean of 142.5 rounds up to 143, which
    // is 8F.
    expect(half.fixedGrey).toBe("#666666");
    // #A8ABB2 and #60636B meet half way per channel.
    expect(half.textTertiary).toBe("#84878F");
    // Both sets hold the same value here, so the blend returns it although this colour is not
    // exempt.
    expect(half.fixedDarkText).toBe("#1E1F24");
    // A blend builds a new set even at its ends, so these two compare contents, not identity.
    expect(LightNeutralColors.lerp(DarkNeutralColors, 1)).toEqual(DarkNeutralColors);
    expect(LightNeutralColors.lerp(DarkNeutralColors, 0)).toEqual(LightNeutralColors);
  });

  it("keeps the first position of the set itself even when the other set differs there", () => {
    // Only the first colour is changed; at t = 1 the others all come from this set, which makes
    // the exception visible.
    const other = new NeutralColors({ ...DarkNeutralColors, fixedGrey: "#000000" });
    expect(LightNeutralColors.lerp(other, 1).fixedGrey).toBe("#666666");
  });

  it("returns the set itself for anything but a neutral set", () => {
    // A plain object fails the instanceof check even with a matching key, and toBe demands the
    // very same instance back.
    expect(LightNeutralColors.lerp({ textPrimary: "#000000" }, 0.5)).toBe(LightNeutralColors);
  });
});

describe("the two themes", () => {
  it.each([
    ["light", appLightTheme, "#F2F4FC", "#FFFFFF", "#474A52", "#A8ABB2"],
    ["dark", appDarkTheme, "#101114", "#27292E", "#CCCED1", "#666666"],
  ])("%s: scheme, cards and icon buttons", (_, theme, surface, card, iconButton, disabledIcon) => {
    expect(theme.colorScheme.primary).toBe("#1D73BE");
    expect(theme.colorScheme.surface).toBe(surface);
    expect(theme.card).toEqual({ color: card, margin: 0, radius: 12 });
    expect(theme.iconButton).toEqual({ color: iconButton, disabledColor: disabledIcon });
  });

  it("writes every text style in the set's primary text colour, Inter throughout", () => {
    for (const theme of [appLightTheme, appDarkTheme]) {
      for (const style of Object.values(theme.textTheme))
        expect(style.color).toBe(theme.neutralColors.textPrimary);
      expect(theme.fontFamily).toBe("Inter");
    }
    // A letter spacing of 0 is kept as a value; only an undefined one is left out of the style.
    expect(appLightTheme.textTheme.titleLarge).toEqual({
      fontSize: 22,
      fontWeight: 500,
      letterSpacing: 0,
      lineHeight: 1.25,
      color: "#1E1F24",
    });
    // This shape gives just size and weight, so neither letter spacing nor line height appears.
    expect(appDarkTheme.textTheme.headlineLarge).toEqual({ fontSize: 32, fontWeight: 600, color: "#F0F2F5" });
  });

  it("gives an enabled field no line, and the general and disabled borders a black inner line", () => {
    const input = appLightTheme.input;
    // A side of style none still writes its radii, so the field keeps rounded corners without a
    // line.
    expect(input.enabledBorder.toCss()).toEqual({ boxShadow: "none", borderRadius: "6px 6px 6px 6px" });
    expect(input.border.toCss().boxShadow).toBe("inset 0 0 0 1px #000000");
    expect(input.disabledBorder.equals(input.border)).toBe(true);
    expect(input.floatingLabelStyle).toMatchObject({ fontSize: 18, fontWeight: 400, color: "#6E727A" });
  });
});

describe("themeCssVariables", () => {
  const light = themeCssVariables(appLightTheme);
  const dark = themeCssVariables(appDarkTheme);

  it("names colours, text styles and control settings, lengths in px", () => {
    expect(light["--vdr-color-primary"]).toBe("#1D73BE");
    expect(dark["--vdr-neutral-field-fill"]).toBe("#1D1E24");
    expect(light["--vdr-text-body-large-font"]).toBe("400 16px/1.5 Inter, system-ui, sans-serif");
    expect(light["--vdr-text-body-small-letter-spacing"]).toBe("0.2px");
    expect(light["--vdr-text-headline-small-font"]).toBe("600 24px/normal Inter, system-ui, sans-serif");
    expect(light["--vdr-card-radius"]).toBe("12px");
    expect(light["--vdr-chip-label-style-color"]).toBe("#1E1F24");
    expect(light["--vdr-input-focused-border-shadow"]).toBe("inset 0 0 0 2px #1D73BE");
  });

  it("gives both themes the same names, so that every property blends from one to the other", () => {
    // Sorted, because the set of names matters here and not their order.
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    // Unsorted, so the colour names must also come in the same order; a value that is a hex colour
    // in one theme only would fail here.
    expect(colorVariableNames(light)).toEqual(colorVariableNames(dark));
    expect(colorVariableNames(light)).toContain("--vdr-neutral-text-tertiary");
    expect(colorVariableNames(light)).not.toContain("--vdr-card-radius");
  });
});
