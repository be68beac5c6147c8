import type { DateTime } from "../../../../basekit/time/date_time";
import type { ChatMessageEntity } from "../../domain/chat_message_entity";

/** A row of the chat's list: a message, or the chip of the day its messages below were written. */
export type ChatListItem =
  | { readonly kind: "day"; readonly key: string; readonly day: DateTime }
  | { readonly kind: "message"; readonly key: string; readonly message: ChatMessageEntity };

const sameDay = (a: DateTime, b: DateTime): boolean => {
  const [x, y] = [a.toLocal(), b.toLocal()];
  return x.year === y.year && x.month === y.month && x.day === y.day;
};

/**
 * The rows, oldest first: a day chip above the oldest message and above every message whose older
 * neighbour was written on another calendar day.
 */
export function chatListItems(messages: readonly ChatMessageEntity[]): ChatListItem[] {
  return messages.flatMap((message, index): ChatListItem[] => {
    const row: ChatListItem = { kind: "message", key: message.id, message };
    const older = messages[index - 1];
    if (older !== undefined && sameDay(older.createdAt, message.createdAt)) return [row];
    return [{ kind: "day", key: `day-${message.id}`, day: message.createdAt }, row];
  });
}
