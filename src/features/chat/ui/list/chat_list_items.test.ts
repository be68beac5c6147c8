/*
 * Checks how messages become rows and how the day on a chip is written. Each case builds messages
 * at fixed local times, runs them through `chatListItems` and flattens the rows to short strings,
 * so an expected list reads as the screen does from top to bottom. A second table pins the day's
 * text for each language.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { formatDatePattern } from "../../../global/extensions/date_pattern";
import { AssistantMessage, UserMessage } from "../../domain/chat_message_entity";
import { chatListItems } from "./chat_list_items";

/**
 * Noon by default, far from midnight, so a case that names no hour depends on its date alone.
 */
const at = (month: number, day: number, hour = 12) => DateTime.local(2026, month, day, hour);
const question = (createdAt: DateTime) =>
  new UserMessage({ chatId: "c", content: "q", createdAt, recievedAt: createdAt, senderId: "u" });
const answer = (createdAt: DateTime) =>
  new AssistantMessage({ content: "a", createdAt, recievedAt: createdAt, hasRead: false });
/**
 * Chips are written in a fixed "en", so the expected texts don't change with the app's current
 * language.
 */
const rows = (messages: ReturnType<typeof question>[]) =>
  chatListItems(messages).map((row) =>
    row.kind === "day" ? `chip ${formatDatePattern(row.day, "d MMMM", "en")}` : row.message.content,
  );

describe("chatListItems", () => {
  // Two cases repeat the number 5 in another month or year: comparing only the day of the month,
  // or only day and month, would lose their second chip.
  it.each([
    ["no messages", [], []],
    [
      "one day",
      [question(at(3, 5, 9)), answer(at(3, 5, 9)), question(at(3, 5, 23))],
      ["chip 5 March", "q", "a", "q"],
    ],
    [
      "5 March then 5 April",
      [question(at(3, 5)), answer(at(4, 5))],
      ["chip 5 March", "q", "chip 5 April", "a"],
    ],
    [
      "midnight between two",
      [question(at(3, 5, 23)), answer(DateTime.local(2026, 3, 6, 0, 0, 1))],
      ["chip 5 March", "q", "chip 6 March", "a"],
    ],
    [
      "the same day a year apart",
      [question(DateTime.local(2025, 3, 5, 12)), answer(at(3, 5))],
      ["chip 5 March", "q", "chip 5 March", "a"],
    ],
  ])("gives %s its chips", (_, messages, expected) => expect(rows(messages)).toEqual(expected));
});

describe("formatDatePattern", () => {
  it.each([
    ["ru", "5 марта"],
    ["en", "5 March"],
    ["de", "5 марта"],
  ])("writes the day in %s as %j", (language, text) => {
    // For "de" the expected text is the Russian one: a language without its own month names here
    // falls back to it.
    expect(formatDatePattern(at(3, 5), "d MMMM", language)).toBe(text);
  });
});
