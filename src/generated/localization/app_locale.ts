/** A locale as the app passes it around: a language code and, optionally, a country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** Retired codes that platforms still report, with the codes that replaced them. */
const retiredLanguages: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);
const retiredCountries: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/** A locale with retired language and country codes replaced by their current ones. */
export function appLocale(languageCode: string, countryCode?: string): AppLocale {
  const language = retiredLanguages.get(languageCode) ?? languageCode;
  if (countryCode === undefined) return { languageCode: language };
  return { languageCode: language, countryCode: retiredCountries.get(countryCode) ?? countryCode };
}

/**
 * The locale of a name as the platform reports it: browsers write "ru-RU", Android "ru_RU"; both give the
 * language "ru" and the country "RU". A script subtag ("zh-Hant-TW") is skipped. Nothing for an empty name.
 */
export function localeFromPlatformName(name: string): AppLocale | undefined {
  const [language, ...rest] = name.trim().split(/[-_]/);
  if (language === undefined || language === "") return undefined;
  const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return appLocale(language.toLowerCase(), country?.toUpperCase());
}

/** The printed form of a locale: its codes joined by "_" ("ru", "en_US"); an empty country is left out. */
export function localeName(locale: AppLocale): string {
  const country = locale.countryCode;
  return country === undefined || country === "" ? locale.languageCode : `${locale.languageCode}_${country}`;
}
