import { DateTime } from "../../../basekit/time/date_time";
import { UuidUtils } from "../../global/utils/uuid_utils";
import { AiChatIds } from "./ai_chat_ids";
import type { IOpenAiCompatable, OpenAiMessage } from "./open_ai_compatable";

/** The sender id of messages that the app itself adds to a conversation. */
const systemSenderId = "system";

interface MessageFields {
  readonly id?: string;
  readonly chatId: string;
  readonly senderId: string;
  readonly createdAt?: DateTime;
  readonly recievedAt: DateTime;
  readonly content: string;
  readonly hasRead: boolean;
}

/**
 * A message of a conversation. The kinds add no fields; they fix some and decide how the message is shown
 * and whether it goes to the AI back end. Compares by identity. The kinds share this module because
 * `resolve` builds each of them.
 */
export abstract class ChatMessageEntity {
  readonly id: string;
  readonly chatId: string;
  /** The signed-in user's id, the assistant's sender id, or "system". */
  readonly senderId: string;
  readonly createdAt: DateTime;
  readonly recievedAt: DateTime;
  /** Markdown for the assistant's answers. */
  readonly content: string;
  readonly hasRead: boolean;

  protected constructor(fields: MessageFields) {
    this.id = fields.id ?? UuidUtils.uuid4();
    this.chatId = fields.chatId;
    this.senderId = fields.senderId;
    this.createdAt = fields.createdAt ?? DateTime.now();
    this.recievedAt = fields.recievedAt;
    this.content = fields.content;
    this.hasRead = fields.hasRead;
  }

  /**
   * The message of the right kind for stored fields, told by the exact sender id. No receipt time is
   * stored, so every resolved message is received when it was created.
   */
  static resolve(stored: {
    chatId: string;
    content: string;
    createdAt: DateTime;
    hasRead: boolean;
    id: string;
    senderId: string;
  }): ChatMessageEntity {
    const { chatId, content, createdAt, hasRead, id, senderId } = stored;
    const common = { content, createdAt, recievedAt: createdAt, hasRead, id };
    if (senderId === AiChatIds.senderId) return new AssistantMessage(common);
    if (senderId === systemSenderId) return new SystemMessage({ ...common, chatId });
    return new UserMessage({ ...common, chatId, senderId });
  }
}

/** A message the user wrote; sent to the AI back end with the role "user". */
export class UserMessage extends ChatMessageEntity implements IOpenAiCompatable {
  constructor(fields: {
    chatId: string;
    content: string;
    recievedAt: DateTime;
    senderId: string;
    createdAt?: DateTime;
    hasRead?: boolean;
    id?: string;
  }) {
    super({ ...fields, hasRead: fields.hasRead ?? false });
  }

  toOpenAiFormat(): OpenAiMessage {
    return { role: "user", content: this.content };
  }
}

/** An answer of the assistant: always in the assistant chat, always from the assistant's sender id. */
export class AssistantMessage extends ChatMessageEntity implements IOpenAiCompatable {
  constructor(fields: {
    content: string;
    createdAt?: DateTime;
    hasRead: boolean;
    recievedAt: DateTime;
    id?: string;
  }) {
    super({ ...fields, chatId: AiChatIds.chatId, senderId: AiChatIds.senderId });
  }

  toOpenAiFormat(): OpenAiMessage {
    return { role: "assistant", content: this.content };
  }
}

/** A message the app adds to a conversation; shown, never sent to the AI back end. */
export class SystemMessage extends ChatMessageEntity {
  constructor(fields: {
    chatId: string;
    content: string;
    recievedAt: DateTime;
    createdAt?: DateTime;
    hasRead?: boolean;
    id?: string;
  }) {
    super({ ...fields, senderId: systemSenderId, hasRead: fields.hasRead ?? false });
  }
}
