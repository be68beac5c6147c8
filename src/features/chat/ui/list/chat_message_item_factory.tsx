/*
 * Turns a chat message into its view. The factory picks a widget by the message's class: assistant
 * and user messages become a `Bubble` with markdown text and a clock time, and the rest become a
 * plain paragraph without a time.
 */
import type { DateTime } from "../../../../basekit/time/date_time";
import { MarkdownViewer } from "../../../global/ui/markdown/markdown_viewer";
import { AssistantMessage, type ChatMessageEntity, UserMessage } from "../../domain/chat_message_entity";
import styles from "./chat_messages.module.css";

/**
 * Pads one digit to two, so 9 hours and 5 minutes read 09:05.
 */
const two = (value: number) => String(value).padStart(2, "0");
/**
 * Converts to local time first, since a moment held in UTC would show its UTC hour.
 */
const clock = (time: DateTime) => {
  const local = time.toLocal();
  return `${two(local.hour)}:${two(local.minute)}`;
};

/**
 * `side` picks the style class and also begins the test id: "user" gives `styles.user` and
 * `user-message`, so renaming a side touches the stylesheet and the tests.
 */
function Bubble({
  side,
  content,
  createdAt,
}: {
  side: "user" | "assistant";
  content: string;
  createdAt: DateTime;
}) {
  return (
    <div className={`${styles.row} ${styles[side]}`} data-testid={`${side}-message`}>
      <div className={styles.bubble}>
        <MarkdownViewer markdown={content} />
        <time className={styles.time}>{clock(createdAt)}</time>
      </div>
    </div>
  );
}

export function UserMessageWidget({ content, createdAt }: { content: string; createdAt: DateTime }) {
  return <Bubble side="user" content={content} createdAt={createdAt} />;
}

export function AssistantMessageWidget({ content, createdAt }: { content: string; createdAt: DateTime }) {
  return <Bubble side="assistant" content={content} createdAt={createdAt} />;
}

export function SystemMessageWidget({ content }: { content: string }) {
  return <p className={styles.system}>{content}</p>;
}

/** The view of a message, by its kind. */
export function ChatMessageItemFactory({ message }: { message: ChatMessageEntity }) {
  if (message instanceof AssistantMessage) {
    return <AssistantMessageWidget content={message.content} createdAt={message.createdAt} />;
  }
  if (message instanceof UserMessage) {
    return <UserMessageWidget content={message.content} createdAt={message.createdAt} />;
  }
  // Whatever matches neither class lands here, so a new kind of message shows as system text until
  // it gets a branch above.
  return <SystemMessageWidget content={message.content} />;
}
