import type { ApolloClient } from "@apollo/client";
import type { Observable } from "rxjs";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, guard, type Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import { BaseRepository } from "../../global/data/base_repository";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import type { UserRepository } from "../../user/data/repos/user_repository";
import { AiChatIds } from "../domain/ai_chat_ids";
import { AssistantMessage, type ChatMessageEntity, UserMessage } from "../domain/chat_message_entity";
import type { IOpenAiCompatable } from "../domain/open_ai_compatable";
import type { ChatItemInfoDto } from "./database/chat_item_info_dto";
import { DbChatDao } from "./database/db_chat_dao";
import { _$QorixSendMessageResponseFromJson } from "./remote/qorix_send_message_response";
import { systemPromptFor } from "./system_prompt";

/** Where the AI back end is and how the app signs in to it. */
export interface AiConnection {
  readonly endpoint: string;
  readonly username: string;
  readonly password: string;
}

export interface ChatRepositoryDeps {
  readonly client: ApolloClient;
  readonly database: AnalyzesRecordsDatabase;
  readonly userRepository: Pick<UserRepository, "getFromCache">;
  readonly connection: AiConnection;
  readonly fetch?: typeof fetch;
  /** How long an answer may take; 30 s unless a test wants less. */
  readonly receiveTimeoutMs?: number;
}

/** The request's "prompt": how the back end knows the app. */
const appPrompt = "vdr-app";
/** Messages of the conversation sent with a question, the newest ones. */
const sentMessages = 20;
const receiveTimeoutMs = 30_000;

/** "Basic " and the Base64 of the UTF-8 bytes of "user:password". */
export function basicAuthorization(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The text of a refused request's "message", when its body is an object that has one. */
function refusalText(body: string): string | undefined {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== "object" || json === null) return undefined;
    const message = (json as Record<string, unknown>).message;
    return typeof message === "string" ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's link to the AI assistant: asks the back end with the conversation under a prompt about the
 * signed-in user, keeps every answered question with its answer, and reads, watches and clears the
 * stored chats. The credential goes only into the request's header: never into a failure or a log.
 */
export class ChatRepository extends BaseRepository {
  readonly #dao: DbChatDao;
  readonly #users: Pick<UserRepository, "getFromCache">;
  readonly #connection: AiConnection;
  readonly #fetch: typeof fetch;
  readonly #receiveTimeoutMs: number;

  constructor(deps: ChatRepositoryDeps) {
    super(deps.client);
    this.#dao = new DbChatDao(deps.database);
    this.#users = deps.userRepository;
    this.#connection = deps.connection;
    this.#fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#receiveTimeoutMs = deps.receiveTimeoutMs ?? receiveTimeoutMs;
  }

  /**
   * Asks the back end about `question` with the newest 20 messages of `conversation` (oldest first,
   * normally ending with the question) and, when it answers, stores the question and the answer
   * together. The stored question is always `question` itself, whatever the conversation ends with; a
   * failed request stores nothing.
   */
  async sendAiMessage(
    conversation: readonly IOpenAiCompatable[],
    question: UserMessage,
  ): Promise<Result<AssistantMessage>> {
    if (conversation.length === 0) return err(new UnexpectedFailure("No messages found"));
    const { endpoint, username, password } = this.#connection;
    if (password === "") return err(new UnexpectedFailure("The AI assistant is not set up in this build"));
    const cached = await this.#users.getFromCache();
    if (cached.isFailure) return cached;
    const user = cached.value;
    return guard(async () => {
      const messages = [systemPromptFor(user, DateTime.now()), ...conversation.slice(-sentMessages)];
      const response = await this.#fetch(`${endpoint}/api/v2/sendMessage`, {
        method: "POST",
        headers: {
          Authorization: basicAuthorization(username, password),
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ prompt: appPrompt, messages: messages.map((m) => m.toOpenAiFormat()) }),
        signal: AbortSignal.timeout(this.#receiveTimeoutMs),
      });
      const body = await response.text();
      if (response.status !== 200) throw new UnexpectedFailure(refusalText(body));
      const reply = _$QorixSendMessageResponseFromJson(JSON.parse(body));
      const now = DateTime.now();
      const [, answer] = await this.#dao.addAll([
        new UserMessage({
          id: question.id,
          chatId: AiChatIds.chatId,
          senderId: user.id,
          content: question.content,
          createdAt: now,
          recievedAt: now,
        }),
        new AssistantMessage({ content: reply.response, createdAt: now, recievedAt: now, hasRead: false }),
      ]);
      return answer as AssistantMessage;
    });
  }

  /** A chat's stored messages, oldest first. */
  getChatHistoryFor(chatId: string): Promise<Result<ChatMessageEntity[]>> {
    return guard(() => this.#dao.getMessagesFor(chatId));
  }

  watchChatsList(): Observable<ChatItemInfoDto[]> {
    return this.#dao.watchChats();
  }

  /** Deletes the assistant chat's messages; the chat itself stays. */
  async clearChatHistory(): Promise<Result<void>> {
    const cleared = await guard(() => this.#dao.clearChat());
    return cleared.isFailure ? cleared : done;
  }
}
