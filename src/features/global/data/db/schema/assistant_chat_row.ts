import { AiChatIds } from "../../../../chat/domain/ai_chat_ids";
import { ChatType } from "../../../../chat/domain/chat_type";
import { UserEntity } from "../../../../user/domain/user_entity";
import { UserEntityConverter } from "../converters/user_entity_converter";
import { UuidConverter } from "../converters/uuid_converter";
import type { Statement } from "../protocol/db_messages";

export const assistantChatTitle = "AI Companion";

/**
 * The row of the assistant conversation that every new schema holds. Seeding skips a row that is there
 * already, so a creation that is run again can never fail on it.
 */
export function assistantChatSeed(nowSeconds: number): Statement {
  return {
    sql: 'INSERT INTO "db_chats" ("id", "title", "created_at", "receiver", "type") VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    params: [
      UuidConverter.toSql(AiChatIds.chatId),
      assistantChatTitle,
      nowSeconds,
      UserEntityConverter.toSql(UserEntity.aiUser),
      ChatType.ai.name,
    ],
    method: "run",
  };
}
