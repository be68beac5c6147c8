import type { ChatMessageEntity } from "../../domain/chat_message_entity";

/** A question the back end did not answer: given back to the input, with the reason when it sent one. */
export interface ChatSendFailure {
  readonly question: string;
  readonly message: string | undefined;
}

/** What the chat page shows. */
export class ChatState {
  constructor(
    /** The history is being read. */
    readonly isLoading = false,
    /** The conversation shown, oldest first. */
    readonly messages: readonly ChatMessageEntity[] = [],
    /** The history could not be read; the page offers to read it again. */
    readonly historyFailed = false,
    /** The latest unanswered question; a new object for each failure. */
    readonly sendFailure: ChatSendFailure | undefined = undefined,
  ) {}

  copyWith(
    fields: Partial<Pick<ChatState, "isLoading" | "messages" | "historyFailed" | "sendFailure">>,
  ): ChatState {
    return new ChatState(
      fields.isLoading ?? this.isLoading,
      fields.messages ?? this.messages,
      fields.historyFailed ?? this.historyFailed,
      "sendFailure" in fields ? fields.sendFailure : this.sendFailure,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatState &&
      other.isLoading === this.isLoading &&
      other.historyFailed === this.historyFailed &&
      other.sendFailure === this.sendFailure &&
      other.messages.length === this.messages.length &&
      other.messages.every((message, i) => message === this.messages[i])
    );
  }
}
