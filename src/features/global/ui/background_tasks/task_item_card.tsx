/*
 * Draws one task's card and turns a sideways drag into a dismiss event. The pointer handlers keep
 * the gesture in refs and copy what must be drawn into state. A drag goes from idle to dragging
 * and then either back to idle or on through sliding and closing, at the end of which the event is
 * sent. The card does not remove itself: it disappears when the bloc's state no longer holds its
 * number.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useBloc } from "../../../../basekit/bloc/bloc_react";
import { ActivitySpinner } from "../../../../basekit/loaders/activity_spinner";
import { BackgroundTasksBloc } from "./background_tasks_bloc";
import { BackgrouundTaskDismissEvent } from "./background_tasks_event";
import type { TaskInfo } from "./task_info";
import styles from "./task_item_card.module.css";
import { TaskStatus } from "./task_status";

/** The part of the card's width a swipe must cover to dismiss it. */
const dismissThreshold = 0.4;
/**
 * Counted from the release: the slot collapses after 200 ms, and the dismiss event follows 300 ms
 * later, at 500 ms.
 */
const slideOutMs = 200;
const closeGapMs = 300;

/**
 * A new press is accepted in `idle` alone; from `sliding` there is no way back.
 */
type Phase = "idle" | "dragging" | "sliding" | "closing";

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  /** 1 when the start edge is on the left, -1 in a right-to-left layout. */
  readonly direction: 1 | -1;
}

/**
 * Any status other than running or success is drawn as the error cross.
 */
function StatusMark({ status }: { status: TaskStatus }) {
  if (status === TaskStatus.running) return <ActivitySpinner />;
  const success = status === TaskStatus.success;
  return (
    <svg
      className={success ? styles.success : styles.error}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9" />
      {success ? <path d="M7.5 12.5l3 3 6-6.5" /> : <path d="M9 9l6 6M15 9l-6 6" />}
    </svg>
  );
}

/**
 * One task's card: its status mark, the subtitle above the title. It fades in after its first frame and
 * can be swiped away from the start edge towards the end edge, which dismisses the task.
 */
export function TaskItemCard({ number, info }: { number: number; info: TaskInfo }) {
  const bloc = useBloc(BackgroundTasksBloc);
  const [shown, setShown] = useState(false);
  const [phase, setPhase] = useState<Phase>("idle");
  const [offset, setOffset] = useState(0);
  // Kept in state because the drag record is cleared on release, while the slide-out still needs
  // its direction.
  const [slideDirection, setSlideDirection] = useState<1 | -1>(1);
  const drag = useRef<Drag | null>(null);
  // The same value as `offset`, but readable at once: a release may come before the last move has
  // been rendered, when the handler's `offset` would be stale.
  const latestOffset = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The delay lets the card appear without the `shown` class first, so that adding it is a change
  // that can be animated.
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  // Stops a pending dismissal if the card goes first, for instance when its 3 s run out during the
  // slide. The array is only pushed to, so this cleanup also sees timers added later.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const moveTo = (value: number) => {
    latestOffset.current = value;
    setOffset(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== "idle") return;
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    drag.current = { pointerId: event.pointerId, startX: event.clientX, direction: rtl ? -1 : 1 };
    setSlideDirection(drag.current.direction);
    // Capture keeps moves and the release coming to this card when the pointer leaves it; the
    // optional call copes with a DOM that lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    setPhase("dragging");
    // Distance towards the end edge, never negative. From 200 to 20 gives 0 in a left-to-right
    // layout, but 180 in a right-to-left one, where the sign is flipped.
    moveTo(Math.max(0, (event.clientX - current.startX) * current.direction));
  };

  // Serves both release and cancel; a cancelled gesture puts the card back however far it went.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const width = event.currentTarget.getBoundingClientRect().width;
    // At a width of 300 the swipe needs 120 px. Without the check for a positive width, an
    // unmeasured card would have a threshold of 0 and a plain tap would dismiss it.
    if (event.type === "pointerup" && width > 0 && latestOffset.current >= width * dismissThreshold) {
      setPhase("sliding");
      timers.current.push(
        setTimeout(() => setPhase("closing"), slideOutMs),
        setTimeout(() => void bloc.add(new BackgrouundTaskDismissEvent(number)), slideOutMs + closeGapMs),
      );
    } else {
      setPhase("idle");
      moveTo(0);
    }
  };

  const gone = phase === "sliding" || phase === "closing";
  // Percentages refer to the card's own width, so it moves out completely whatever its size;
  // during a drag it follows the pointer in pixels.
  const transform = gone
    ? `translateX(${slideDirection * 100}%)`
    : `translateX(${slideDirection * offset}px)`;
  const cardClass = [styles.card, shown && styles.shown, phase === "dragging" && styles.dragging]
    .filter(Boolean)
    .join(" ");

  return (
    <div
      className={phase === "closing" ? `${styles.slot} ${styles.collapsed}` : styles.slot}
      data-task={number}
      data-status={info.status.name}
    >
      <div className={styles.clip}>
        <div
          className={cardClass}
          style={{ transform }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className={styles.mark}>
            <StatusMark status={info.status} />
          </span>
          <span className={styles.texts}>
            <span className={styles.subtitle}>{info.subtitle}</span>
            <span className={styles.title}>{info.title}</span>
          </span>
        </div>
      </div>
    </div>
  );
}
