// @vitest-environment node
import { describe, expect, it } from "vitest";
import { lookupMessage } from "./messages_all";
import { S } from "./s";

/**
 * These helpers switch the process-wide current locale, which outlives a test, so each test calls
 * one before it reads a text. The Russian one includes a country: verifiedLocale then tries
 * "ru_RU" first and "ru" after it.
 */
const inRussian = () => S.load({ languageCode: "ru", countryCode: "RU" });
const inEnglish = () => S.load({ languageCode: "en" });

describe("messages with arguments", () => {
  // One instance serves both languages, since its methods look up the current catalogue at each
  // call.
  const s = new S();
  // Each row carries a function and not a finished text, because the table is built before any
  // test has loaded a language. Arguments are put in with String, so 35.5 keeps its point in
  // Russian too and text bounds such as "42" are accepted as they are.
  it.each<[string, () => string, string, string]>([
    [
      "auth_archived_user_desc",
      () => s.auth_archived_user_desc("ivan@mail.ru"),
      "Аккаунт с логином ivan@mail.ru был удален по запросу пользователя",
      "Account with login ivan@mail.ru has been deleted by the user",
    ],
    [
      "auth_code_request_new_remaining",
      () => s.auth_code_request_new_remaining(59),
      "Запросить код повторно через 59 сек.",
      "Request code again in 59 sec",
    ],
    [
      "auth_enter_code_email_desc",
      () => s.auth_enter_code_email_desc(4, "a@b.ru"),
      "4-значный код отправлен вам на почту a@b.ru",
      "A 4-digit code has been sent to your email a@b.ru",
    ],
    [
      "auth_enter_code_phone_desc",
      () => s.auth_enter_code_phone_desc(6, "+79990001122"),
      "6-значный код отправлен вам в SMS на номер +79990001122",
      "A 6-digit code has been sent to you via SMS to +79990001122",
    ],
    [
      "common_connecting_value",
      () => s.common_connecting_value("Terra"),
      "Подключение Terra",
      "Connecting Terra",
    ],
    ["common_must_be_from_to", () => s.common_must_be_from_to(1, 10), "От 1 до 10", "Must be from 1 to 10"],
    [
      "common_must_be_from_to with fractional and text bounds",
      () => s.common_must_be_from_to(35.5, "42"),
      "От 35.5 до 42",
      "Must be from 35.5 to 42",
    ],
    ["common_step 1", () => s.common_step(1), "Шаг 1/2", "Step 1/2"],
    ["common_step 2", () => s.common_step(2), "Шаг 2/2", "Step 2/2"],
    [
      "reminders_analysis_alert",
      () => s.reminders_analysis_alert("Пульс"),
      "Необходимо провести измерение Пульс",
      "Пульс measurement is required",
    ],
    [
      "service_last_synced_at_short",
      () => s.service_last_synced_at_short("12:30"),
      "Синхр. 12:30",
      "Sync. 12:30",
    ],
    [
      "story_user_report",
      () => s.story_user_report("01.05", "07.05"),
      "Отчет за 01.05-07.05",
      "Report for 01.05-07.05",
    ],
  ])("%s", (_name, read, russian, english) => {
    // The same function is called after each load; a result held over from the first language
    // would fail the second check.
    inRussian();
    expect(read()).toBe(russian);
    inEnglish();
    expect(read()).toBe(english);
  });

  // These messages are read by key, with the arguments as a list whose order matters: in [2, 5]
  // the 2 fills position 0 and the 5 position 1, giving "2 of 5".
  it.each<[string, unknown[], string, string]>([
    [
      "auth_request_another_code_in",
      ["00:45"],
      "Получить другой код через: 00:45",
      "Request another code in: 00:45",
    ],
    ["common_cant_be_less", [3], "Не может быть меньше чем 3", "Can't be less than 3"],
    ["common_cant_be_more", [300], "Не может быть больше чем 300", "Can't be more than 300"],
    ["common_counter_items", [2, 5], "2 из 5", "2 of 5"],
    ["common_duration_time", [1, 5], "1ч 5м", "1h 5m"],
  ])("%s, which only the catalogue holds", (key, args, russian, english) => {
    inRussian();
    expect(lookupMessage(key, args)).toBe(russian);
    inEnglish();
    expect(lookupMessage(key, args)).toBe(english);
  });
});

describe("plural messages", () => {
  const s = new S();

  // The last digit decides the form, except in the teens: 21 goes with 1 and 22 with 2, but 11 and
  // 12 share their form with 0, 5 and 20.
  it.each<[number, string]>([
    [1, "Осталась 1 секунд"],
    [21, "Осталась 21 секунд"],
    [2, "Осталось 2 секунды"],
    [3, "Осталось 3 секунды"],
    [4, "Осталось 4 секунды"],
    [22, "Осталось 22 секунды"],
    [0, "Осталось 0 секунда"],
    [5, "Осталось 5 секунда"],
    [11, "Осталось 11 секунда"],
    [12, "Осталось 12 секунда"],
    [20, "Осталось 20 секунда"],
    [60, "Осталось 60 секунда"],
  ])("Russian remaining %i: %j", (n, text) => {
    inRussian();
    // The count is passed twice because the message takes the number that picks the form and the
    // number to show as separate arguments.
    expect(s.remaining(n, n)).toBe(text);
  });

  // English keeps the singular for exactly 1, so 21 is plural here although Russian treats it like
  // 1.
  it.each<[number, string]>([
    [1, "Remaining 1 second"],
    [0, "Remaining 0 seconds"],
    [2, "Remaining 2 seconds"],
    [3, "Remaining 3 seconds"],
    [21, "Remaining 21 seconds"],
    [59, "Remaining 59 seconds"],
  ])("English remaining %i: %j", (n, text) => {
    inEnglish();
    expect(s.remaining(n, n)).toBe(text);
  });

  // Different values for the two arguments would expose a swap: the count 1 picks the singular
  // form while 30 is shown, and the count 2 picks the plural while 1 is shown.
  it("chooses the form of remaining by the count and shows the seconds", () => {
    inRussian();
    expect(s.remaining(1, 30)).toBe("Осталась 30 секунд");
    inEnglish();
    expect(s.remaining(2, 1)).toBe("Remaining 1 seconds");
  });

  type Row = [key: string, n: number, text: string];
  // Forms vary from key to key, so rows for one key say little about another. In
  // analyzes_ecg_seconds 2 has a wording of its own, while 22 shares one with 3 and 4. In
  // steps_units 0 reads differently from 100, though neither shows its number. Fractions count as
  // well: 2.5 steps take the same form as 11.
  it.each<Row>([
    ["analyzes_ecg_seconds", 1, "1 Секунда"],
    ["analyzes_ecg_seconds", 2, "2 Секунды"],
    ["analyzes_ecg_seconds", 3, "3 Секунд"],
    ["analyzes_ecg_seconds", 4, "4 Секунд"],
    ["analyzes_ecg_seconds", 22, "22 Секунд"],
    ["analyzes_ecg_seconds", 21, "21 Секунда"],
    ["analyzes_ecg_seconds", 5, "5 Секунд"],
    ["analyzes_ecg_seconds", 1.5, "1.5 Секунд"],
    ["analyzes_sleep_count_minutes", 0, "минут"],
    ["analyzes_sleep_count_minutes", 1, "1 минута"],
    ["analyzes_sleep_count_minutes", 2, "2 минуты"],
    ["analyzes_sleep_count_minutes", 3, "3 минут"],
    ["analyzes_sleep_count_minutes", 7, "7 минуты"],
    ["analyzes_sleep_count_minutes", 11, "11 минуты"],
    ["analyzes_sleep_count_minutes", 31, "31 минута"],
    ["analyzes_sleep_count_hours", 0, "часов"],
    ["analyzes_sleep_count_hours", 2, "2 часа"],
    ["analyzes_sleep_count_hours", 24, "24 часа"],
    ["analyzes_sleep_count_hours", 8, "8 часов"],
    ["steps_units", 0, "Нет шагов"],
    ["steps_units", 1, "шаг"],
    ["steps_units", 21, "шаг"],
    ["steps_units", 2, "шага"],
    ["steps_units", 3, "шага"],
    ["steps_units", 11, "шагов"],
    ["steps_units", 100, "шагов"],
    ["steps_units", 2.5, "шагов"],
    ["analyzes_analysis_item", 1, "Элемент измерения"],
    ["analyzes_analysis_item", 3, "Элементы измерения"],
    ["analyzes_ecg_channels", 1, "Канал"],
    ["analyzes_ecg_channels", 12, "Каналы"],
  ])("Russian %s %d: %j", (key, n, text) => {
    inRussian();
    // The list has a single element, so the count of each of these messages must sit at position
    // 0; at any other position countOf would find undefined and throw.
    expect(lookupMessage(key, [n])).toBe(text);
  });

  // Zero has its own text without a number in the two sleep messages, while analyzes_analysis_item
  // uses its ordinary plural for it. The fraction 1.5 is plural. steps_units has no row because
  // the English catalogue has no entry for it.
  it.each<Row>([
    ["analyzes_ecg_seconds", 1, "1 Second"],
    ["analyzes_ecg_seconds", 2, "2 Seconds"],
    ["analyzes_ecg_seconds", 1.5, "1.5 Seconds"],
    ["analyzes_sleep_count_minutes", 0, "minutes"],
    ["analyzes_sleep_count_minutes", 1, "1 minute"],
    ["analyzes_sleep_count_minutes", 21, "21 minutes"],
    ["analyzes_sleep_count_hours", 0, "minutes"],
    ["analyzes_sleep_count_hours", 1, "1 hour"],
    ["analyzes_sleep_count_hours", 2, "2 hours"],
    ["analyzes_analysis_item", 1, "Measurement item"],
    ["analyzes_analysis_item", 0, "Measurement items"],
    ["analyzes_ecg_channels", 2, "Channels"],
  ])("English %s %d: %j", (key, n, text) => {
    inEnglish();
    expect(lookupMessage(key, [n])).toBe(text);
  });

  // Text is accepted as a shown argument but not as a count: countOf checks the type when the
  // message is applied and does not convert "3" to 3.
  it("refuses a count that is not a number", () => {
    inRussian();
    expect(() => lookupMessage("steps_units", ["3"])).toThrow(TypeError);
  });
});
