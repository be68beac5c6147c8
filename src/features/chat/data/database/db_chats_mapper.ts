/*
 * Translates chats and messages between table rows and entities, with one function per direction
 * looked up by a "From->To" key. The way back is not exact: a chat loses its receiver, and a
 * message is rebuilt without its receiving time. ChatMessageEntity.resolve picks the class of a
 * message that is read.
 */
import { MapperFamily } from "../../../global/data/db/mappers/mapper_family";
import type { DbChat, DbChatMessage } from "../../../global/data/db/schema/tables";
import { ChatEntity } from "../../domain/chat_entity";
import { ChatMessageEntity } from "../../domain/chat_message_entity";

/**
 * The keys are the strings callers pass to convert, so renaming one breaks its callers. Columns
 * without a counterpart in the entity are written as null.
 */
const pairs = {
  // The stored receiver is not carried into the conversation.
  "DbChat->ChatEntity": (row: DbChat): ChatEntity =>
    new ChatEntity(row.id, row.title, row.createdAt, row.type),
  "ChatEntity->DbChat": (chat: ChatEntity): DbChat => ({
    id: chat.id,
    title: chat.title,
    createdAt: chat.createdAt,
    receiver: null,
    type: chat.type,
  }),
  "ChatMessageEntity->DbChatMessage": (message: ChatMessageEntity): DbChatMessage => ({
    id: message.id,
    chatId: message.chatId,
    recievedAt: message.recievedAt,
    createdAt: message.createdAt,
    editedAt: null,
    hasRead: message.hasRead,
    senderId: message.senderId,
    forwarded: null,
    replyTo: null,
    content: message.content,
  }),
  "DbChatMessage->ChatMessageEntity": (row: DbChatMessage): ChatMessageEntity =>
    ChatMessageEntity.resolve({
      chatId: row.chatId,
      content: row.content,
      createdAt: row.createdAt,
      hasRead: row.hasRead,
      id: row.id,
      senderId: row.senderId,
    }),
};

/** Stored conversations and messages to the chat's entities and back. */
export const DbChatsMapper = new MapperFamily(pairs);
