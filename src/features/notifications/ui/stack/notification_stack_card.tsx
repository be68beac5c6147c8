/*
 * Draws one notification as a card and tells tap, long press and swipe apart on a single button.
 * Pointer down starts a timer and records the start point, moves drag the card or cancel the
 * timer, and pointer up or cancel settles the outcome. The browser's click arrives after pointer
 * up, so a flag shared by the handlers keeps a finished drag or long press from also opening the
 * list. A dismissal slides the card out first and is stored afterwards.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import type { S } from "../../../../generated/localization/s";
import { DiLookup } from "../../../global/di/di_lookup";
import { NotificationsTabRoute, RemindersTabRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { useModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { toolkitTexts } from "../../../global/ui/kit/toolkit_texts";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { AnalysisTypeExt } from "../../../measurements/ui/extensions/analysis_type_ext";
import type { NotificationDto } from "../../data/database/notification_dto";
import { NotificationsRepository } from "../../data/notifications_repository";
import { NotificationType } from "../../domain/notification_type";
import { NotificationTypeExt } from "../../utils/notification_texts";
import { NotificationIcons } from "../notification_icons";
import { TypeIcon } from "../type_icon";
import styles from "./notifications_stack.module.css";
import { PreviewNotificationsMenuModal } from "./preview_notifications_menu_modal";

const longPressMs = 500;
/** How far the card must travel towards the start edge to be dismissed, px. */
const dismissDistance = 96;
/**
 * Wait before the dismissal is written, which leaves the slide-out time to show.
 */
const slideOutMs = 200;

/**
 * The reminder is tested first, so a row with both a reminder and a type gets the bell.
 */
function cardIcon({ analysisType, reminderEntry }: NotificationDto): ReactNode {
  if (reminderEntry)
    return (
      <VdrSvg
        src={NotificationIcons.bellNotifications}
        width={20}
        height={20}
        color="var(--vdr-neutral-icon-primary)"
      />
    );
  if (analysisType) return <TypeIcon type={analysisType} size={20} />;
  return (
    <VdrSvg
      src={NotificationIcons.infoOutline}
      width={22}
      height={22}
      color="var(--vdr-neutral-icon-primary)"
    />
  );
}

/** The card's text: a lead, then for alerts and reminders the measurement in its colour. */
function cardText(row: NotificationDto, s: S): ReactNode {
  const { entry } = row;
  if (entry.type === NotificationType.info) return entry.content;
  // A row without a type of its own falls back to its reminder's; with neither, the subject is the
  // "unknown" text in the default colour.
  const type = row.analysisType ?? row.reminderEntry?.analysisType;
  const subject = type ? AnalysisTypeExt.getTitle(type, s).toLowerCase() : s.common_unknown;
  const color = type ? AnalysisTypeExt.getColor(type) : undefined;
  const strong = (text: string) => (
    <span className={styles.subject} style={color ? { color } : undefined}>
      {text}
    </span>
  );
  const lead = `${NotificationTypeExt.toLocalized(entry.type)}: `;
  if (entry.type === NotificationType.alert)
    return (
      <>
        {lead}
        {strong(subject)}
      </>
    );
  // Message and subject are both lowercased so that the subject can be found and coloured inside
  // the translated sentence. For "time for weight now" and "weight", `at` is 9, which leaves "time
  // for " before and " now" after.
  const message = s.reminders_analysis_alert(subject).toLowerCase();
  const at = message.indexOf(subject.toLowerCase());
  // A translation that does not contain the subject as passed in is shown whole, without colour.
  if (at < 0) return `${lead}${message}`;
  const before = message.slice(0, at);
  const after = message.slice(at + subject.length);
  return (
    <>
      {lead}
      {before}
      {strong(subject)}
      {after}
    </>
  );
}

export interface NotificationStackCardProps {
  readonly row: NotificationDto;
  readonly shadow: string;
  /** A card under the visible ones: it takes no taps. */
  readonly hidden?: boolean;
}

/** A card of the dashboard's stack: a swipe towards the start dismisses it, a long press opens its menu. */
export function NotificationStackCard({ row, shadow, hidden = false }: NotificationStackCardProps) {
  const s = useS();
  const router = useRouter();
  const modals = useModalNavigator();
  // Signed offset in px: zero or negative in left-to-right layouts, zero or positive in
  // right-to-left ones.
  const [dragX, setDragX] = useState(0);
  const [leaving, setLeaving] = useState(false);
  // Set only while a pointer is down. As a ref it changes without a render, and the timer's
  // callback reads its current value.
  const gesture = useRef<{
    startX: number;
    startY: number;
    timer?: ReturnType<typeof setTimeout>;
    pressed: boolean;
  }>(undefined);
  const suppressClick = useRef(false);
  const { entry } = row;

  const openMenu = () => void PreviewNotificationsMenuModal.show(modals, router, entry.type);
  const open = () =>
    void router.navigate(
      entry.type === NotificationType.reminder ? new RemindersTabRoute() : new NotificationsTabRoute(),
    );
  const dismiss = () => {
    setLeaving(true);
    // Nothing cancels this timer, so the dismissal is stored even if the card unmounts first.
    setTimeout(() => void DiLookup.get(NotificationsRepository).markAsDismissed(entry.id), slideOutMs);
  };

  const onPointerDown = (event: PointerEvent) => {
    const timer = setTimeout(() => {
      if (!gesture.current) return;
      gesture.current.pressed = true;
      suppressClick.current = true;
      openMenu();
    }, longPressMs);
    gesture.current = { startX: event.clientX, startY: event.clientY, timer, pressed: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    // Ignores hovering without a press, and any movement after the long press has opened the menu.
    if (!current || current.pressed) return;
    const dx = event.clientX - current.startX;
    // Moving more than 8 px on either axis, scrolling included, rules out a long press; a slight
    // tremble does not.
    if (Math.abs(dx) > 8 || Math.abs(event.clientY - current.startY) > 8) clearTimeout(current.timer);
    // Only a move towards the start edge drags the card.
    const towardsStart = document.dir === "rtl" ? Math.max(0, dx) : Math.min(0, dx);
    // Capture keeps the move and end events coming when the pointer leaves the button during a
    // drag.
    if (towardsStart !== 0) (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setDragX(towardsStart);
  };
  const onPointerEnd = () => {
    const current = gesture.current;
    gesture.current = undefined;
    if (!current) return;
    clearTimeout(current.timer);
    // In a left-to-right layout a drag to -100 px dismisses, while one to -60 px falls back to 0.
    if (Math.abs(dragX) >= dismissDistance) {
      suppressClick.current = true;
      dismiss();
    } else {
      // A drag released too early must not count as a tap.
      if (dragX !== 0) suppressClick.current = true;
      setDragX(0);
    }
  };
  const onClick = () => {
    // The flag swallows one click and is then cleared, so the next tap opens the list again.
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    open();
  };

  // The start edge is on the left unless the document is right-to-left; 120% carries the card past
  // its own width that way.
  const sign = document.dir === "rtl" ? 1 : -1;
  const transform = leaving
    ? `translateX(${sign * 120}%)`
    : dragX !== 0
      ? `translateX(${dragX}px)`
      : undefined;
  return (
    <div
      className={
        leaving
          ? `${styles.card} ${styles.leaving}`
          : dragX !== 0
            ? `${styles.card} ${styles.dragging}`
            : styles.card
      }
      style={{ boxShadow: shadow, transform }}
      data-testid="stack-card"
      data-entry={entry.id}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      {/* The card's surface: a tap opens the list, a drag towards the start dismisses, a long press opens the menu. */}
      <button
        type="button"
        className={styles.surface}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(event) => event.preventDefault()}
        onClick={onClick}
      >
        <span className={styles.icon}>{cardIcon(row)}</span>
        <span className={styles.text}>{cardText(row, s)}</span>
      </button>
      <button type="button" className={styles.more} aria-label={toolkitTexts().menu} onClick={openMenu}>
        <VdrSvg
          src={NotificationIcons.moreVert}
          width={24}
          height={24}
          color="var(--vdr-neutral-text-tertiary)"
        />
      </button>
    </div>
  );
}
