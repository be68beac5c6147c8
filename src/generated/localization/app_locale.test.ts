// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appLocale, localeFromPlatformName, localeName } from "./app_locale";
import { currentLocaleName } from "./message_facility";
import { S } from "./s";

// Each table row is a test of its own. The last test in the group also loads catalogues, which
// changes the current locale shared by the whole module.
describe("locales from the platform", () => {
  // Codes are brought to their usual case before the retired-code lookup, so "iw-IL" becomes "he"
  // and "de-DD" becomes country "DE". In "zh-Hant-TW" the four-letter part fails the country
  // pattern and the search goes on to "TW"; "419" passes as three digits.
  it.each([
    ["ru-RU", { languageCode: "ru", countryCode: "RU" }],
    ["ru_RU", { languageCode: "ru", countryCode: "RU" }],
    ["en", { languageCode: "en" }],
    ["EN-us", { languageCode: "en", countryCode: "US" }],
    ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW" }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
    ["iw-IL", { languageCode: "he", countryCode: "IL" }],
    ["in", { languageCode: "id" }],
    ["de-DD", { languageCode: "de", countryCode: "DE" }],
  ])("%j is %j", (name, locale) => {
    expect(localeFromPlatformName(name)).toEqual(locale);
  });

  // Blanks are trimmed away, and "-RU" splits into an empty first part, so a country without a
  // language yields nothing.
  it.each([[""], ["  "], ["-RU"]])("%j gives no locale", (name) => {
    expect(localeFromPlatformName(name)).toBeUndefined();
  });

  it("reaches the same catalogue for a browser's and Android's spelling", () => {
    const browser = localeFromPlatformName("en-GB")!;
    const android = localeFromPlatformName("en_GB")!;
    expect(localeName(browser)).toBe("en_GB");
    expect(S.load(browser).analyzes_sync).toBe("Syncing");
    expect(currentLocaleName()).toBe("en_GB");
    // Russian is loaded in between because the browser's locale would otherwise still be current,
    // and the Android checks could pass on its leftovers.
    S.load({ languageCode: "ru" });
    expect(S.load(android).analyzes_sync).toBe("Syncing");
    expect(currentLocaleName()).toBe("en_GB");
  });

  // appLocale keeps an empty country as given, since it only tests for undefined; localeName is
  // what drops it.
  it.each([
    [appLocale("ru"), "ru"],
    [appLocale("en", ""), "en"],
    [appLocale("en", "US"), "en_US"],
  ])("%j prints as %j", (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});
