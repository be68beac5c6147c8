import { type AppLocale, appLocale } from "../../../../generated/localization/app_locale";
import { currentLocaleName } from "../../../../generated/localization/message_facility";

/** The locale whose texts the app shows now (the last one loaded), by its language alone. */
export function currentTextLocale(): AppLocale {
  return appLocale(currentLocaleName()?.split("_")[0] ?? "ru");
}
