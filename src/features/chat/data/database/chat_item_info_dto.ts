import type { ChatEntity } from "../../domain/chat_entity";

/** An item of the chats list. */
export interface ChatItemInfoDto {
  readonly chat: ChatEntity;
}
