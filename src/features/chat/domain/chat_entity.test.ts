/*
 * Pins the value behaviour and text forms of ChatEntity: the JSON it writes, its equality and its
 * toString, along with the order and names of the chat kinds. The cases share one UTC creation
 * time with a non-zero millisecond part, so a lost fraction or a lost UTC mark shows in the
 * expected texts.
 */
import { describe, expect, it } from "vitest";
import { writeJson } from "../../../basekit/json/json_writer";
import { DateTime } from "../../../basekit/time/date_time";
import { UserEntity } from "../../user/domain/user_entity";
import { ChatEntity } from "./chat_entity";
import { ChatType } from "./chat_type";

const created = DateTime.utc(2024, 3, 1, 10, 15, 30, 123);

describe("ChatEntity", () => {
  it("writes id, title, creation time and kind, never the receiver", () => {
    const chat = new ChatEntity("c-1", "Support", created, ChatType.support, UserEntity.aiUser);
    expect(writeJson(chat.toJson())).toBe(
      '{"id":"c-1","title":"Support","createdAt":"2024-03-01T10:15:30.123Z","type":"support"}',
    );
  });

  it("compares by value, the creation time with its UTC flag", () => {
    const chat = new ChatEntity("c-1", "AI", created, ChatType.ai);
    expect(
      chat.equals(new ChatEntity("c-1", "AI", DateTime.parse("2024-03-01T10:15:30.123Z"), ChatType.ai)),
    ).toBe(true);
    // This is the same instant, but toLocal changes the UTC flag, and equality counts the flag as
    // well as the time.
    expect(chat.equals(new ChatEntity("c-1", "AI", created.toLocal(), ChatType.ai))).toBe(false);
    expect(chat.equals(new ChatEntity("c-1", "AI", created, ChatType.doctor))).toBe(false);
    // A chat read from the database has no receiver, so it does not equal the same chat built with
    // one.
    expect(chat.equals(new ChatEntity("c-1", "AI", created, ChatType.ai, UserEntity.aiUser))).toBe(false);
  });

  it("keeps the kinds' order and names", () => {
    expect(ChatType.values.map((type) => type.name)).toEqual(["ai", "doctor", "support"]);
    expect(`${new ChatEntity("c-1", "AI", created, ChatType.ai)}`).toBe(
      "ChatEntity(id: c-1, title: AI, createdAt: 2024-03-01 10:15:30.123Z, type: ChatType.ai, reciever: null)",
    );
  });
});
