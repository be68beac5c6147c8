import { currentLocaleName } from "../../../../generated/localization/message_facility";

/**
 * The few texts that the controls themselves speak to screen readers and that the app's catalogue does not
 * hold; like the catalogue, English for English and Russian for every other language.
 */
const texts = {
  ru: {
    back: "Назад",
    clear: "Очистить",
    forward: "Вперёд",
    info: "Информация",
    menu: "Меню",
    next: "Следующий",
    previous: "Предыдущий",
    retry: "Повторить",
    send: "Отправить",
  },
  en: {
    back: "Back",
    clear: "Clear",
    forward: "Forward",
    info: "Information",
    menu: "Menu",
    next: "Next",
    previous: "Previous",
    retry: "Try again",
    send: "Send",
  },
} as const;

export type ToolkitTexts = (typeof texts)[keyof typeof texts];

/** The texts in the language of the last text load; call it where the view reads its texts anyway. */
export function toolkitTexts(): ToolkitTexts {
  return currentLocaleName()?.startsWith("en") ? texts.en : texts.ru;
}
