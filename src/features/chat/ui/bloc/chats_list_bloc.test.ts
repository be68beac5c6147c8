// @vitest-environment node
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { DbChatDao } from "../../data/database/db_chat_dao";
import { AiChatIds } from "../../domain/ai_chat_ids";
import { UserMessage } from "../../domain/chat_message_entity";
import { ChatType } from "../../domain/chat_type";
import { testChatRepository } from "./chat_blocs_fixture";
import { ChatsListBloc, ChatsListClose, ChatsListInit, type ChatsListState } from "./chats_list_bloc";

let db: AnalyzesRecordsDatabase;
beforeEach(async () => {
  db = await openMemoryDatabase();
});

/**
 * Waits 250 ms of real time, so that a surplus update has time to arrive before the states are
 * counted.
 */
const settle = () => new Promise((resume) => setTimeout(resume, 250));
/**
 * Writes straight to the database, past the bloc, so a new state can come only from the
 * subscription to the stored chats.
 */
const aMessage = () =>
  new DbChatDao(db).add(
    new UserMessage({ chatId: AiChatIds.chatId, content: "hi", recievedAt: DateTime.now(), senderId: "p" }),
  );

describe("ChatsListBloc", () => {
  it("follows the chats once however often the patient signs in, and keeps the last list after sign-out", async () => {
    const bloc = new ChatsListBloc(() =>
      testChatRepository(db, { endpoint: "", username: "", password: "" }),
    );
    const states: ChatsListState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    // Three sign-ins and one sign-out: each ChatsListInit drops the subscription before it, so one
    // is left at the end.
    await bloc.add(new ChatsListInit());
    await bloc.add(new ChatsListClose());
    await bloc.add(new ChatsListInit());
    await bloc.add(new ChatsListInit());
    await settle();
    const before = states.length;
    // The assistant chat is listed before any message has been written.
    expect(bloc.state.chats.map((row) => row.chat.type)).toEqual([ChatType.ai]);

    // Subscribes before the write, so that the update it causes cannot slip past.
    const next = firstValueFrom(bloc.stream);
    await aMessage();
    await next;
    await settle();
    // One write gives one new state; a subscription left over from an earlier sign-in would add
    // another.
    expect(states.length - before).toBe(1);

    await bloc.add(new ChatsListClose());
    await aMessage();
    await settle();
    // The count has not moved since the previous check, so the second write went unseen after the
    // close, while the list still holds its one row.
    expect(states.length - before).toBe(1);
    expect(bloc.state.chats).toHaveLength(1);
    await bloc.close();
  });
});
