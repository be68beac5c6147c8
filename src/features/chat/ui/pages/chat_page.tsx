/*
 * Draws the conversation screen: a title that opens the info page, the message area and the input
 * bar. Messages, loading and failures come from the state of `ChatBloc`, while the page itself
 * keeps only the draft text. Sending and retrying go to the bloc as events, and their results come
 * back as new states. A failed send returns through a listener, which restores the question to the
 * draft and shows a snackbar.
 */
import refreshIcon from "@material-design-icons/svg/filled/refresh.svg";
import sendIcon from "@material-design-icons/svg/filled/send.svg";
import {
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import chatBackground from "../../../../../assets/background/chat.png";
import { useBloc, useBlocListener, useBlocState } from "../../../../basekit/bloc/bloc_react";
import { useS } from "../../../../generated/localization/localization_scope";
import { formatDatePattern } from "../../../global/extensions/date_pattern";
import { ChatInfoRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { toolkitTexts } from "../../../global/ui/kit/toolkit_texts";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import { ChatBloc } from "../bloc/chat_bloc";
import { ChatInitial, ChatSendMessage } from "../bloc/chat_event";
import type { ChatState } from "../bloc/chat_state";
import { chatListItems } from "../list/chat_list_items";
import { ChatMessageItemFactory } from "../list/chat_message_item_factory";
import styles from "./chat_page.module.css";

/**
 * Compares failures by identity. Later states may still carry the same failure object, and without
 * this check each of them would put the question into the input again; a new failure object with
 * the same text does count.
 */
const newFailure = (previous: ChatState, current: ChatState) =>
  current.sendFailure !== undefined && current.sendFailure !== previous.sendFailure;

/** The conversation with the assistant: the messages by day, newest at the bottom, and the input bar. */
export function ChatPage() {
  const s = useS();
  const bloc = useBloc(ChatBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const snackbar = usePageSnackbar();
  const [text, setText] = useState("");

  // An unanswered question comes back to the input, before anything typed since, to be sent again.
  useBlocListener(
    bloc,
    ({ sendFailure }) => {
      // `newFailure` already lets only defined failures through; the check narrows the type for
      // the lines below.
      if (sendFailure === undefined) return;
      // The updater form reads the draft as it is now, not as it was when the listener was made.
      // With "b" typed since question "a" was sent, the draft becomes "a", a line break, "b".
      setText((typed) => (typed === "" ? sendFailure.question : `${sendFailure.question}\n${typed}`));
      snackbar.show(sendFailure.message ?? s.common_error_try_again);
    },
    newFailure,
  );

  // A draft of spaces or line breaks alone can't be sent; any other goes out as typed, untrimmed.
  const canSend = text.trim() !== "";
  // Serves both the form's submit and the Enter key. The default is prevented before the draft is
  // checked, so the browser neither reloads the page on submit nor adds a line break when Enter is
  // pressed on a blank draft.
  const send = (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSend) return;
    void bloc.add(new ChatSendMessage(text));
    // The input empties at once, without waiting for the answer; if the send fails, the listener
    // above brings the question back.
    setText("");
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break. While an input method is composing, Enter only confirms
    // the suggested characters, so it must not send; that flag is read from the native event.
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) send(event);
  };

  return (
    <div className={styles.page}>
      <VdrBasicAppBar
        title={
          <button
            type="button"
            className={styles.title}
            onClick={() => void router.push(new ChatInfoRoute({}))}
          >
            {s.info_center_ai}
          </button>
        }
      />
      <div className={styles.area} style={{ "--chat-tile": `url("${chatBackground}")` } as CSSProperties}>
        <MessageArea state={state} onRetry={() => void bloc.add(new ChatInitial())} />
      </div>
      <form className={styles.inputBar} onSubmit={send}>
        <textarea
          className={styles.field}
          rows={1}
          value={text}
          placeholder={s.chat_message}
          aria-label={s.chat_message}
          enterKeyHint="send"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="submit" className={styles.send} disabled={!canSend} aria-label={toolkitTexts().send}>
          <VdrIcon icon={sendIcon} size={24} />
        </button>
      </form>
      {snackbar.view}
    </div>
  );
}

/**
 * The order of the checks matters: loading hides an earlier failure, and a failure hides the
 * messages. An empty history that did load goes on to the list, which then has no rows.
 */
function MessageArea({ state, onRetry }: { state: ChatState; onRetry: () => void }) {
  const s = useS();
  if (state.isLoading) {
    return (
      <div className={styles.centre}>
        <div className={styles.loading} role="progressbar" aria-label={s.common_loading} />
      </div>
    );
  }
  if (state.historyFailed) {
    return (
      <div className={styles.centre}>
        <button type="button" className={styles.retry} onClick={onRetry}>
          <VdrIcon icon={refreshIcon} size={24} />
          {s.common_error_try_again}
        </button>
      </div>
    );
  }
  return <MessageList messages={state.messages} />;
}

/** The messages oldest first, kept scrolled to the newest at the bottom as messages come. */
function MessageList({ messages }: { messages: ChatState["messages"] }) {
  const s = useS();
  const scroller = useRef<HTMLDivElement>(null);
  // Runs after the rows are in the DOM but before the browser paints, so the list never flashes at
  // its old position. It depends on the array itself: typing in the input renders the page again
  // with the same array and leaves the scroll alone.
  useLayoutEffect(() => {
    const view = scroller.current;
    if (view && messages.length > 0) view.scrollTop = view.scrollHeight;
  }, [messages]);
  return (
    <div ref={scroller} className={styles.scroller}>
      <ol className={styles.list} aria-label={s.info_center_ai} data-testid="chat-messages">
        {chatListItems(messages).map((row) => (
          <li key={row.key}>
            {row.kind === "day" ? (
              <span className={styles.chip}>{formatDatePattern(row.day, "d MMMM")}</span>
            ) : (
              <ChatMessageItemFactory message={row.message} />
            )}
          </li>
        ))}
      </ol>
    </div>
  );
}
