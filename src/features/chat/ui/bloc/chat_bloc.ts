/*
 * Turns chat events into ChatState. Sending a message shows the question at once and queues a
 * second event that asks the repository; its result either adds a cleaned-up answer or removes the
 * question and sets sendFailure. After an await the handlers start from this.state as it is by
 * then, so requests that overlap do not undo each other's changes.
 */
import { Bloc } from "../../../../basekit/bloc/bloc";
import { DateTime } from "../../../../basekit/time/date_time";
import type { UserEntity } from "../../../user/domain/user_entity";
import type { ChatRepository } from "../../data/chat_repository";
import { AssistantMessage, type ChatMessageEntity, UserMessage } from "../../domain/chat_message_entity";
import type { IOpenAiCompatable } from "../../domain/open_ai_compatable";
import {
  ChatClear,
  ChatClearAttachments,
  ChatEditMessage,
  type ChatEvent,
  ChatInitial,
  ChatRemoveEditing,
  ChatSendGptRequest,
  ChatSendMessage,
} from "./chat_event";
import { ChatState } from "./chat_state";

/** Undoes the escapes and code wrappers the back end puts around answers; stored answers keep them. */
export function cleanAnswer(content: string): string {
  // The escapes go first, so that a wrapper that arrived escaped is recognised by the later steps:
  // "&lt;code&gt;html x&lt;/code&gt;" becomes "<code>html x</code>" and then "x".
  return content
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("<code>html ", "")
    .replaceAll("</code>", "");
}

/**
 * Leaves out system messages, which have no toOpenAiFormat. The type predicate lets filter return
 * a list that sendAiMessage accepts.
 */
const sendable = (message: ChatMessageEntity): message is ChatMessageEntity & IOpenAiCompatable =>
  message instanceof UserMessage || message instanceof AssistantMessage;

/**
 * One conversation with the assistant. Questions are answered as the answers come: two quick questions
 * make two requests, each answer joins the list as it is when it arrives. A question the back end does
 * not answer leaves the list and goes back to the patient (it was never stored).
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  constructor(
    readonly chatId: string,
    readonly user: UserEntity,
    private readonly repository: ChatRepository,
  ) {
    super(new ChatState());
    this.on(ChatInitial, async (_event, emit) => {
      // Clears an earlier failure, so a retry shows loading instead of the error. If the read
      // fails again, the messages already shown stay.
      emit(this.state.copyWith({ isLoading: true, historyFailed: false }));
      const history = await this.repository.getChatHistoryFor(this.chatId);
      history.fold(
        () => emit(this.state.copyWith({ isLoading: false, historyFailed: true })),
        (messages) => emit(this.state.copyWith({ isLoading: false, messages })),
      );
    });
    this.on(ChatSendMessage, (event, emit) => {
      const now = DateTime.now();
      const question = new UserMessage({
        chatId: this.chatId,
        senderId: this.user.id,
        content: event.text,
        createdAt: now,
        recievedAt: now,
      });
      emit(this.state.copyWith({ messages: [...this.state.messages, question] }));
      // Not awaited, so this handler ends at once and the next question need not wait for this
      // answer. The event carries the same object that is in the list, which the request handler
      // later finds by identity.
      void this.add(new ChatSendGptRequest(question));
    });
    this.on(ChatSendGptRequest, async ({ question }, emit) => {
      // Cuts the list after this question before anything is awaited: with [first, second] and
      // second at index 1, slice(0, 2) sends both, and a question added later is not sent along.
      const upToQuestion = this.state.messages.slice(0, this.state.messages.indexOf(question) + 1);
      const result = await this.repository.sendAiMessage(upToQuestion.filter(sendable), question);
      result.fold(
        (failure) =>
          emit(
            this.state.copyWith({
              messages: this.state.messages.filter((message) => message !== question),
              sendFailure: { question: question.content, message: failure.message },
            }),
          ),
        (answer) => {
          // A copy with the same id and times but cleaned text; the repository's own message keeps
          // the raw content.
          const shown = new AssistantMessage({
            id: answer.id,
            content: cleanAnswer(answer.content),
            createdAt: answer.createdAt,
            recievedAt: answer.recievedAt,
            hasRead: answer.hasRead,
          });
          emit(this.state.copyWith({ messages: [...this.state.messages, shown] }));
        },
      );
    });
    this.on(ChatClear, (_event, emit) => emit(this.state.copyWith({ messages: [], isLoading: false })));
    this.on(ChatRemoveEditing, (_event, emit) => emit(this.state.copyWith({})));
    this.on(ChatClearAttachments, (_event, emit) => emit(this.state.copyWith({})));
    this.on(ChatEditMessage, () => {});
  }

  /**
   * Loading begins at start and not in the constructor, so a listener can subscribe in between and
   * see the loading state too.
   */
  protected override onStart(): void {
    void this.add(new ChatInitial());
  }
}
