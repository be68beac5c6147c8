import { asc, eq, sql } from "drizzle-orm";
import type { Observable } from "rxjs";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { UuidConverter } from "../../../global/data/db/converters/uuid_converter";
import { AiChatIds } from "../../domain/ai_chat_ids";
import type { ChatMessageEntity } from "../../domain/chat_message_entity";
import type { ChatItemInfoDto } from "./chat_item_info_dto";
import { DbChatsMapper } from "./db_chats_mapper";

/** SQLite's row id: the order of insertion, which keeps a question before its answer in the same second. */
const insertionOrder = sql`rowid`;

/** A message's row without the columns the app never fills. */
function insertValues(message: ChatMessageEntity) {
  const {
    editedAt: _e,
    forwarded: _f,
    replyTo: _r,
    ...values
  } = DbChatsMapper.convert("ChatMessageEntity->DbChatMessage", message);
  return values;
}

/** The conversations and their messages. */
export class DbChatDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  get dbChats() {
    return this.db.dbChats;
  }
  get dbChatMessages() {
    return this.db.dbChatMessages;
  }

  /** Stores the message (a stored id fails) and gives it back as read from its row. */
  async add(message: ChatMessageEntity): Promise<ChatMessageEntity> {
    const [row] = await this.db.run(
      this.db.orm.insert(this.dbChatMessages).values(insertValues(message)).returning(),
    );
    return DbChatsMapper.convert("DbChatMessage->ChatMessageEntity", row);
  }

  /**
   * Stores the messages in their order in one transaction: all of them, or none when one fails (a
   * question is never kept without its answer). Gives them back as read from their rows.
   */
  addAll(messages: readonly ChatMessageEntity[]): Promise<ChatMessageEntity[]> {
    return this.db.transaction(async (tx) => {
      const stored: ChatMessageEntity[] = [];
      for (const message of messages) {
        const [row] = await tx.run(
          tx.orm.insert(this.dbChatMessages).values(insertValues(message)).returning(),
        );
        stored.push(DbChatsMapper.convert("DbChatMessage->ChatMessageEntity", row));
      }
      return stored;
    });
  }

  /** A conversation's messages, oldest first. */
  async getMessagesFor(chatId: string): Promise<ChatMessageEntity[]> {
    const table = this.dbChatMessages;
    UuidConverter.toSql(chatId);
    const rows = await this.db.run(
      this.db.orm
        .select()
        .from(table)
        .where(eq(table.chatId, chatId))
        .orderBy(asc(table.createdAt), asc(insertionOrder)),
    );
    return rows.map((row) => DbChatsMapper.convert("DbChatMessage->ChatMessageEntity", row));
  }

  /** The conversations; emitted again on every change of a conversation or a message. */
  watchChats(): Observable<ChatItemInfoDto[]> {
    return this.db.watch([this.dbChats, this.dbChatMessages], async () =>
      (await this.db.run(this.db.orm.select().from(this.dbChats).orderBy(asc(insertionOrder)))).map(
        (row) => ({
          chat: DbChatsMapper.convert("DbChat->ChatEntity", row),
        }),
      ),
    );
  }

  /** Deletes the assistant conversation's messages; the conversation stays. */
  async clearChat(): Promise<void> {
    const table = this.dbChatMessages;
    await this.db.runWrite(this.db.orm.delete(table).where(eq(table.chatId, AiChatIds.chatId)));
  }
}
