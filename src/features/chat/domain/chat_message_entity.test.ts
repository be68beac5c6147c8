/*
 * Pins how chat messages get their kind and fields: the class resolve picks from a stored sender
 * id, the defaults of a message built without id or creation time, and the role/content form sent
 * to the AI back end. The resolve cases spread one stored record and add their own sender id,
 * which alone decides the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import { AiChatIds } from "./ai_chat_ids";
import { AssistantMessage, ChatMessageEntity, SystemMessage, UserMessage } from "./chat_message_entity";
import type { IOpenAiCompatable } from "./open_ai_compatable";
import { SystemPromptMessage } from "./system_prompt_message";

const created = DateTime.utc(2024, 3, 1, 10, 15, 30, 123, 456);
/**
 * The chat id matches no fixed id and hasRead differs from the constructors' default of false, so
 * a field that resolve replaced or dropped would show.
 */
const stored = { chatId: "x", content: "hello", createdAt: created, hasRead: true, id: "m-1" };

describe("ChatMessageEntity.resolve", () => {
  it("turns the assistant's sender id into an assistant message in the assistant chat, whatever chat was stored", () => {
    // The ids are written out here instead of taken from AiChatIds: messages already stored carry
    // these texts, so a changed constant has to fail this test.
    const message = ChatMessageEntity.resolve({
      ...stored,
      senderId: "4c2393f6-cda0-43e5-9c47-b65ba5392254",
    });
    expect(message).toBeInstanceOf(AssistantMessage);
    expect([message.chatId, message.senderId]).toEqual([
      "230c94cf-ebc2-4fbe-92aa-2340d3c7adc2",
      "4c2393f6-cda0-43e5-9c47-b65ba5392254",
    ]);
  });

  // The match is exact, with no trimming or case folding: "System" and the id with a leading space
  // both fall through to UserMessage and keep their sender id as it was stored.
  it.each([
    ["system", SystemMessage],
    ["System", UserMessage],
    ["user-7", UserMessage],
    [" 4c2393f6-cda0-43e5-9c47-b65ba5392254", UserMessage],
  ])("sender %j gives a %o with the stored chat and sender", (senderId, kind) => {
    const message = ChatMessageEntity.resolve({ ...stored, senderId });
    expect(message).toBeInstanceOf(kind);
    expect([message.chatId, message.senderId]).toEqual(["x", senderId]);
  });

  it.each([AiChatIds.senderId, "system", "user-7"])(
    "keeps the stored fields and receives at creation (%s)",
    (senderId) => {
      const message = ChatMessageEntity.resolve({ ...stored, senderId });
      expect([message.id, message.content, message.hasRead]).toEqual(["m-1", "hello", true]);
      // toBe asks for the very same DateTime object: resolve passes the stored creation time on
      // for both fields without converting it.
      expect(message.createdAt).toBe(created);
      expect(message.recievedAt).toBe(created);
    },
  );
});

describe("building messages", () => {
  it("gives a user message a fresh version-4 id, the current time and an unread flag", () => {
    // Freezes the clock so that the default creation time can be compared exactly. Date.UTC counts
    // months from 0, so 2 is March here, while DateTime.utc above takes 3 for it. The finally
    // block must restore the real timers, or later tests would run on the frozen clock.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 1, 8) });
    try {
      const build = () => new UserMessage({ chatId: "c", content: "hi", recievedAt: created, senderId: "u" });
      const [first, second] = [build(), build()];
      expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(first.id).not.toBe(second.id);
      // The creation time comes from the clock (08:00) and not from the receipt time passed in
      // (10:15:30).
      expect(first.createdAt.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 1, 8));
      expect(first.createdAt.isUtc).toBe(false);
      expect(first.hasRead).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("puts an assistant message in the assistant chat with the assistant's sender id", () => {
    const message = new AssistantMessage({
      content: "**hi**",
      hasRead: false,
      recievedAt: created,
      id: "a-1",
    });
    expect([message.id, message.chatId, message.senderId]).toEqual([
      "a-1",
      AiChatIds.chatId,
      AiChatIds.senderId,
    ]);
  });

  it("sends a system prompt, a user and an assistant message as three role/content objects", () => {
    // The element type lets in only messages that have toOpenAiFormat, so a SystemMessage in this
    // list would not compile.
    const history: IOpenAiCompatable[] = [
      new SystemPromptMessage("Be brief."),
      new UserMessage({
        chatId: AiChatIds.chatId,
        content: "Is 120/80 fine?",
        recievedAt: created,
        senderId: "u",
      }),
      new AssistantMessage({ content: "Yes.", createdAt: created, hasRead: true, recievedAt: created }),
    ];
    expect(history.map((message) => message.toOpenAiFormat())).toEqual([
      { role: "system", content: "Be brief." },
      { role: "user", content: "Is 120/80 fine?" },
      { role: "assistant", content: "Yes." },
    ]);
    // toEqual ignores keys whose value is undefined, so the keys are checked on their own to show
    // that nothing else is in the object.
    expect(Object.keys(history[0]!.toOpenAiFormat())).toEqual(["role", "content"]);
    const system = new SystemMessage({ chatId: "c", content: "Chat cleared", recievedAt: created });
    // "in" also searches the prototype chain, so false means that the class itself lacks the
    // method.
    expect("toOpenAiFormat" in system).toBe(false);
  });
});
