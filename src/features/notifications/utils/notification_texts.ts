import { type AppLocale, localeFromPlatformName } from "../../../generated/localization/app_locale";
import { currentLocaleName } from "../../../generated/localization/message_facility";
import { S } from "../../../generated/localization/s";
import type { NotificationTexts } from "../../../platform/local_notifications/index";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../measurements/ui/extensions/analysis_type_ext";
import { NotificationType } from "../domain/notification_type";
import { ReminderFrequency } from "../domain/reminder_frequency";

/** The texts of a notification by language code, in the order built ("ru" first). */
export type NotificationLocalizations = Readonly<Record<string, NotificationTexts>>;

/** Whether the screen that asked is still shown; work without a screen passes one that always is. */
export interface MountedCheck {
  readonly mounted: boolean;
}

export const NotificationTypeExt = {
  toLocalized(type: NotificationType): string {
    const s = S.current;
    if (type === NotificationType.alert) return s.notification_type_alert;
    if (type === NotificationType.info) return s.notification_type_information;
    return s.notification_type_reminder;
  },
};

export const ReminderFrequencyExt = {
  toLocalized(frequency: ReminderFrequency): string {
    const s = S.current;
    switch (frequency) {
      case ReminderFrequency.daily:
        return s.reminders_frequency_daily;
      case ReminderFrequency.weekdays:
        return s.reminders_frequency_weekdays;
      case ReminderFrequency.weekends:
        return s.reminders_frequency_weekends;
      case ReminderFrequency.weeklyOnce:
        return s.reminders_frequency_weeklyOnce;
      default:
        return s.reminders_frequency_monthlyOnce;
    }
  },
};

export interface NotificationTextArgs {
  readonly analysisType?: AnalysisBundleType | undefined;
  readonly type: NotificationType;
  readonly frequency?: ReminderFrequency | undefined;
  readonly message?: string | undefined;
}

/** One language's title and body, from the texts loaded now. */
export function _getNotificationLocalizationForLocale(args: NotificationTextArgs): NotificationTexts {
  const { analysisType, type, frequency, message } = args;
  if (type === NotificationType.reminder) {
    const title = analysisType ? AnalysisTypeExt.getTitle(analysisType, S.current) : "";
    const often = frequency ? ReminderFrequencyExt.toLocalized(frequency).toLowerCase() : "";
    return { title: `${title}, ${often}`, body: S.current.reminders_measurement };
  }
  if (type === NotificationType.info) return { title: NotificationTypeExt.toLocalized(type), body: message };
  return {
    title: analysisType ? AnalysisTypeExt.getTitle(analysisType, S.current) : undefined,
    body: NotificationTypeExt.toLocalized(type),
  };
}

/**
 * Runs `build` with the texts of each language loaded in turn, then makes the language that was current
 * before current again: the texts are process-wide and other code reads them.
 */
export function inEachLanguage<T>(
  languages: readonly string[],
  build: (language: string) => T | undefined,
): Record<string, T> {
  const before = currentLocaleName();
  const built: Record<string, T> = {};
  try {
    for (const languageCode of languages) {
      if (currentLocaleName() !== languageCode) S.load({ languageCode });
      const entry = build(languageCode);
      if (entry !== undefined) built[languageCode] = entry;
    }
  } finally {
    const restore: AppLocale | undefined = before === undefined ? undefined : localeFromPlatformName(before);
    if (restore && currentLocaleName() !== before) S.load(restore);
  }
  return built;
}

/** The title and body in Russian and in English; a language is left out once the screen has gone. */
export function _getNotificationLocalizations(
  context: MountedCheck,
  args: NotificationTextArgs,
): NotificationLocalizations {
  return inEachLanguage(["ru", "en"], () =>
    context.mounted ? _getNotificationLocalizationForLocale(args) : undefined,
  );
}
