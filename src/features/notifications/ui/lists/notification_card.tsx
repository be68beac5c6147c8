/*
 * Draws one logged notification and lets the user open or delete it. The title, icon and message
 * are each chosen separately from the entry's type, the measurement type and the reminder setting,
 * so a missing piece falls back on its own. Deletion goes straight to the repository without
 * asking first; what follows depends on the result and on whether the card is still on screen.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { DateTimeExt } from "../../../global/extensions/date_time_ext";
import { useRouter } from "../../../global/router/router_view";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { useScreenContext } from "../../../global/ui/screen_context";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../../measurements/ui/extensions/analysis_type_ext";
import { NotificationsRepository } from "../../data/notifications_repository";
import type { NotificationEntry } from "../../domain/notification_entry";
import { NotificationType } from "../../domain/notification_type";
import type { ReminderEntry } from "../../domain/reminder_entry";
import { NotificationTypeExt, ReminderFrequencyExt } from "../../utils/notification_texts";
import { NotificationIcons } from "../notification_icons";
import { timeOfDayText } from "../time_of_day_text";
import { TypeIcon } from "../type_icon";
import styles from "./notification_lists.module.css";

export interface NotificationCardProps {
  readonly entry: NotificationEntry;
  readonly analysisType?: AnalysisBundleType | undefined;
  readonly reminderEntry?: ReminderEntry | undefined;
  readonly onTap?: (() => void) | undefined;
  /** Go back one page once the entry is deleted. */
  readonly popAfterDelete?: boolean;
  /** Runs when the entry could not be deleted, while the card is still shown. */
  readonly onDeleteFailed?: (() => void) | undefined;
  /** Show the whole message instead of at most four lines. */
  readonly isFullMessage?: boolean;
}

/**
 * An alert shows a fixed localized text and ignores its stored content. A reminder with its
 * setting is built from that setting as it is now, so 8:00 and daily read "08:00, ежедневно" in
 * Russian.
 */
function message(entry: NotificationEntry, reminder: ReminderEntry | undefined): string {
  if (entry.type === NotificationType.alert) return NotificationTypeExt.toLocalized(NotificationType.alert);
  if (entry.type === NotificationType.reminder && reminder) {
    // Lowercased because it follows the time and a comma within one line.
    const often = ReminderFrequencyExt.toLocalized(reminder.frequency).toLowerCase();
    return `${timeOfDayText(reminder.time)}, ${often}`;
  }
  // An info, or a reminder whose setting is gone: what was shown on the phone.
  return entry.content;
}

/** One logged notification: its kind or measurement, its message and when it was shown; deletes at once. */
export function NotificationCard(props: NotificationCardProps) {
  const { entry, analysisType, reminderEntry, onTap, onDeleteFailed } = props;
  const { popAfterDelete = false, isFullMessage = false } = props;
  const s = useS();
  const router = useRouter();
  const screen = useScreenContext();
  // An info keeps its own title even when it has a measurement type; the icon below still shows
  // that measurement. Alerts and reminders are titled by their measurement, or as unknown without
  // one.
  const title =
    entry.type === NotificationType.info
      ? NotificationTypeExt.toLocalized(NotificationType.info)
      : analysisType
        ? AnalysisTypeExt.getTitle(analysisType, s)
        : s.common_unknown;
  // The repository takes both ids: the entry's own and the number under which the phone showed the
  // notification, which may be undefined.
  const remove = async () => {
    const deleted = await DiLookup.get(NotificationsRepository).deleteById(entry.id, entry.notificationId);
    // The card can leave the screen while the deletion is awaited, for instance when the list
    // drops its row. Going back or reporting a failure then would act on a page the user has
    // already left.
    if (!screen.mounted) return;
    // The failure comes back as a result, not as an exception, and it keeps the page open: going
    // back happens after a successful deletion alone.
    if (deleted.isFailure) onDeleteFailed?.();
    else if (popAfterDelete) await router.maybePop();
  };
  // The tap area is an empty button beside the texts, not around the card, because HTML does not
  // allow the delete button to sit inside another button. Having no content, it takes its
  // accessible name from the title.
  return (
    <article className={styles.card} data-testid="notification-card">
      <button
        type="button"
        className={styles.cardTap}
        onClick={onTap}
        disabled={onTap === undefined}
        aria-label={title}
      />
      <span className={styles.cardIcon}>
        {analysisType ? (
          <TypeIcon type={analysisType} size={20} />
        ) : (
          <VdrSvg
            src={NotificationIcons.infoOutline}
            width={20}
            height={20}
            color="var(--vdr-color-primary)"
          />
        )}
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={isFullMessage ? styles.cardMessageFull : styles.cardMessage}>
          {message(entry, reminderEntry)}
        </span>
        <span className={styles.cardDate}>{DateTimeExt.toNotification(entry.displayedDate, { s })}</span>
      </span>
      <button
        type="button"
        className={styles.cardDelete}
        aria-label={s.common_delete}
        onClick={() => void remove()}
      >
        <VdrSvg
          src={NotificationIcons.trashBinDelete}
          width={16}
          height={18}
          color="var(--vdr-neutral-text-tertiary)"
        />
      </button>
    </article>
  );
}
