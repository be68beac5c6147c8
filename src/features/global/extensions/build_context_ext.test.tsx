/*
 * Checks that the theme shortcuts return the values of the enclosing ThemeScope and throw without
 * one. They read React context through use, which works only during rendering, so a small
 * component calls them and leaves the result in a shared variable for the assertion.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { appDarkTheme, appLightTheme } from "../theme/app_themes";
import { DarkNeutralColors } from "../theme/neutral_colors";
import { ThemeScope } from "../theme/theme_scope";
import { BuildContextExt } from "./build_context_ext";

let read: unknown;

function Reader() {
  read = [BuildContextExt.neutralColors(), BuildContextExt.textTheme().titleLarge.fontSize];
  return null;
}

describe("BuildContextExt", () => {
  it("reads the neutral colours and text styles of the theme in force", () => {
    render(
      <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={ThemeMode.dark}>
        <Reader />
      </ThemeScope>,
    );
    expect(read).toEqual([DarkNeutralColors, 22]);
  });

  it("fails outside a theme", () => {
    // With no scope above, the context value is null; the error thrown while rendering comes out
    // of render itself.
    expect(() => render(<Reader />)).toThrow(/No theme above this view/);
  });
});
