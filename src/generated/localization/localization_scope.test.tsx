/*
 * Checks that a requested locale reaches React components as loaded texts, and that the delegate
 * behind the scope judges and loads locales as expected. Small reader components are rendered
 * inside LocalizationScope, which resolves the locale, loads an S and passes it down through
 * context. Loading also changes the process-wide current locale and S.current, so the tests assert
 * on that shared state as well as on the rendered text.
 */
import { render, screen } from "@testing-library/react";
import { memo, StrictMode } from "react";
import { describe, expect, it } from "vitest";
import type { AppLocale } from "./app_locale";
import { AppLocalizationDelegate, LocalizationScope, useMaybeS, useS } from "./localization_scope";
import { currentLocaleName } from "./message_facility";
import { S } from "./s";

function Title() {
  const s = useS();
  return <h1>{s.settings}</h1>;
}

/** A reader below a memoised parent, which does not render again unless its texts change. */
const Shielded = memo(function Shielded() {
  // With no props to compare, memo skips this component whenever its parent renders again, so only
  // the context value can bring Title up to date.
  return <Title />;
});

function MaybeTitle() {
  const s = useMaybeS();
  return <p>{s === undefined ? "no scope" : s.common_ok}</p>;
}

describe("LocalizationScope", () => {
  // StrictMode makes React render twice in development, so loading during render has to bear being
  // repeated.
  it("hands the texts of its locale to the screens and follows a change of language", () => {
    const { rerender } = render(
      <StrictMode>
        <LocalizationScope locale={{ languageCode: "ru" }}>
          <Shielded />
        </LocalizationScope>
      </StrictMode>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Настройки");
    // Rendering again into the same tree keeps the scope mounted. The resolved locale is now
    // another entry of the supported list, which is what makes useMemo load anew.
    rerender(
      <StrictMode>
        <LocalizationScope locale={{ languageCode: "en" }}>
          <Shielded />
        </LocalizationScope>
      </StrictMode>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Settings");
    expect(S.current.settings).toBe("Settings");
  });

  // A country without an exact match is dropped: ru_RU resolves to plain "ru", and that name
  // becomes current. German matches no language and takes the first supported locale.
  it.each<[AppLocale, string, string]>([
    [{ languageCode: "ru", countryCode: "RU" }, "ru", "Настройки"],
    [{ languageCode: "en", countryCode: "US" }, "en", "Settings"],
    [{ languageCode: "de" }, "ru", "Настройки"],
  ])("loads %j through the delegate as %j", (locale, loaded, text) => {
    render(
      <LocalizationScope locale={locale}>
        <Title />
      </LocalizationScope>,
    );
    expect(currentLocaleName()).toBe(loaded);
    expect(screen.getByRole("heading").textContent).toBe(text);
  });

  it("fails a reader outside any scope, unless it asks for the texts only if there are any", () => {
    // The render is wrapped in a function so that the error React passes on from the component
    // reaches toThrow.
    expect(() => render(<Title />)).toThrow(/outside a LocalizationScope/);
    render(<MaybeTitle />);
    expect(screen.getByText("no scope")).toBeTruthy();
  });
});

describe("AppLocalizationDelegate", () => {
  it("supports Russian then English, by language alone", () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([
      { languageCode: "ru" },
      { languageCode: "en" },
    ]);
  });

  // Language codes are compared exactly, so "RU" is refused; bringing codes to lower case is left
  // to localeFromPlatformName.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: "ru" }, true],
    [{ languageCode: "ru", countryCode: "UA" }, true],
    [{ languageCode: "en", countryCode: "" }, true],
    [{ languageCode: "de" }, false],
    [{ languageCode: "RU" }, false],
  ])("%j is supported: %j", (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads like S.load and never asks to reload", () => {
    // Calling the delegate directly skips the scope's resolving step, so the country survives and
    // the current name is "en_GB", not "en".
    const s = AppLocalizationDelegate.load({ languageCode: "en", countryCode: "GB" });
    expect(S.current).toBe(s);
    expect(currentLocaleName()).toBe("en_GB");
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});
