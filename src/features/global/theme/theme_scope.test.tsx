/*
 * Renders the scope under a stubbed platform preference and checks which theme reaches its
 * element. The first two rows let the platform decide in system mode; the last two set it against
 * an explicit mode, which must win.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { appDarkTheme, appLightTheme } from "./app_themes";
import { ThemeScope } from "./theme_scope";

/**
 * Covers just what the scope uses: the match result and the two listener methods, which do nothing
 * because the preference never changes during a case.
 */
function platformPrefersDark(dark: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: dark && query === "(prefers-color-scheme: dark)",
    addEventListener() {},
    removeEventListener() {},
  }));
}

afterEach(() => vi.unstubAllGlobals());

describe("ThemeScope", () => {
  it.each([
    [ThemeMode.system, false, "light", "#F2F4FC"],
    [ThemeMode.system, true, "dark", "#101114"],
    [ThemeMode.light, true, "light", "#F2F4FC"],
    [ThemeMode.dark, false, "dark", "#101114"],
  ])("in %s mode with a dark platform %s applies the %s theme", (mode, dark, brightness, surface) => {
    platformPrefersDark(dark);
    const { container } = render(
      <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={mode}>
        <p>content</p>
      </ThemeScope>,
    );
    // The context provider adds no element, so the first child is the scope's own div.
    const scope = container.firstElementChild as HTMLElement;
    expect(scope.dataset.brightness).toBe(brightness);
    expect(scope.style.getPropertyValue("--vdr-color-surface")).toBe(surface);
  });
});
