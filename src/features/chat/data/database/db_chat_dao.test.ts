// @vitest-environment node
import { sql } from "drizzle-orm";
import { firstValueFrom, skip, take } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { AiChatIds } from "../../domain/ai_chat_ids";
import { AssistantMessage, SystemMessage, UserMessage } from "../../domain/chat_message_entity";
import { DbChatDao } from "./db_chat_dao";

let db: AnalyzesRecordsDatabase;
let dao: DbChatDao;
// The new database already holds the assistant conversation, which the tests below rely on when
// they add messages to it.
beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = new DbChatDao(db);
});

/**
 * The 700 ms are there to be lost: times are read back in whole seconds.
 */
const now = DateTime.parse("2026-03-10T08:00:00.700");

describe("DbChatDao", () => {
  // Both messages are created at the same moment, so sorting by creation time alone leaves a tie,
  // which the order of insertion settles.
  it("returns a question and its answer of the same second question first, with times in whole seconds", async () => {
    const question = new UserMessage({
      chatId: AiChatIds.chatId,
      content: "How is my pulse?",
      recievedAt: now.add(5000),
      senderId: "patient-1",
      createdAt: now,
    });
    const answer = new AssistantMessage({
      content: "Fine.",
      createdAt: now,
      hasRead: false,
      recievedAt: now,
    });
    const stored = await dao.add(question);
    await dao.add(answer);
    expect(stored.createdAt.equals(DateTime.parse("2026-03-10T08:00:00"))).toBe(true);
    // The question was received 5 seconds after its creation, yet reads back with both times
    // equal, because the mapper does not pass the stored receiving time on.
    expect(stored.recievedAt.equals(stored.createdAt)).toBe(true);
    const messages = await dao.getMessagesFor(AiChatIds.chatId);
    expect(messages.map((m) => m.content)).toEqual(["How is my pulse?", "Fine."]);
    expect(messages[0]).toBeInstanceOf(UserMessage);
    expect(messages[1]).toBeInstanceOf(AssistantMessage);
  });

  it("reads a message of the system sender as a system message", async () => {
    await dao.add(new SystemMessage({ chatId: AiChatIds.chatId, content: "hello", recievedAt: now }));
    expect((await dao.getMessagesFor(AiChatIds.chatId))[0]).toBeInstanceOf(SystemMessage);
  });

  it("lists the seeded conversation without its receiver, re-emits on a message, and keeps it when cleared", async () => {
    const stream = dao.watchChats();
    const [only] = await firstValueFrom(stream);
    expect(only!.chat).toMatchObject({ id: AiChatIds.chatId, title: "AI Companion" });
    expect(only!.chat.reciever).toBeUndefined();
    // Subscribes before the write; skip(1) drops the list emitted on subscribing, so this waits
    // for the one caused by the new message.
    const next = firstValueFrom(stream.pipe(skip(1), take(1)));
    // Gives that first list time to come out before the message is added, so the two emissions
    // stay apart.
    await new Promise((resume) => setTimeout(resume, 20));
    await dao.add(
      new UserMessage({ chatId: AiChatIds.chatId, content: "hi", recievedAt: now, senderId: "p" }),
    );
    expect(await next).toHaveLength(1);
    await dao.clearChat();
    // The second call finds nothing to delete and must still succeed.
    await dao.clearChat();
    expect(await dao.getMessagesFor(AiChatIds.chatId)).toEqual([]);
    expect(await firstValueFrom(stream)).toHaveLength(1);
  });

  // With the only conversation deleted, a watcher must still get a list at once rather than wait
  // for a first row.
  it("emits an empty list when no conversation is stored", async () => {
    await db.write(sql`DELETE FROM db_chats`);
    expect(await firstValueFrom(dao.watchChats())).toEqual([]);
  });
});
