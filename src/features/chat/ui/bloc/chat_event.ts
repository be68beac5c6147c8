import type { UserMessage } from "../../domain/chat_message_entity";

export abstract class ChatEvent {}

/** Reads the history: once when the holder is made, and again when the patient retries a failed read. */
export class ChatInitial extends ChatEvent {}

/** The patient sent a question. */
export class ChatSendMessage extends ChatEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** Asks the back end about one question; each request carries its own. */
export class ChatSendGptRequest extends ChatEvent {
  constructor(readonly question: UserMessage) {
    super();
  }
}

export class ChatClear extends ChatEvent {}
export class ChatRemoveEditing extends ChatEvent {}
export class ChatClearAttachments extends ChatEvent {}
export class ChatEditMessage extends ChatEvent {}
