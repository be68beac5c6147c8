import { type AppLocale, appLocale } from "../../../generated/localization/app_locale";
import type { S } from "../../../generated/localization/s";

export const LocaleExt = {
  /** The name of a language in the current language; empty for a language the app has no name for. */
  toLocalized(locale: AppLocale, s: S): string {
    switch (appLocale(locale.languageCode).languageCode) {
      case "ru":
        return s.locale_ru;
      case "en":
        return s.locale_en;
      default:
        return "";
    }
  },
};
