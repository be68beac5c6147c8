import { type AppLocale, localeFromPlatformName } from "../../../generated/localization/app_locale";

/** The keys of the app's notification channels. */
export const NotificationChannels = {
  basic: "basic_channel",
  scheduled: "scheduled",
  recommendedSource: "recommended_measurement_source_channel",
} as const;

/** The language of notifications built without a screen: the phone's when Russian or English, else Russian. */
export function notificationLanguage(localeName: string): AppLocale {
  const language = localeFromPlatformName(localeName)?.languageCode;
  return { languageCode: language === "en" ? "en" : "ru" };
}
