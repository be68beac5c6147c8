/*
 * Renders one stored reminder as an editable card. The controls hand the reminder, a changed copy
 * of it or its id to the shared actions; the card keeps no state of its own, so a change becomes
 * visible when a new reminder prop arrives. Sheets and dialogs are awaited, and since the page can
 * be left meanwhile, the code checks that it is still mounted before it goes on.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrRadioTile } from "../../../global/ui/kit/form/vdr_radio_tile";
import type { ModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import { VdrSureDialog } from "../../../global/ui/kit/sheets/vdr_sure_dialog";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import type { ReminderEntry } from "../../domain/reminder_entry";
import { ReminderFrequency } from "../../domain/reminder_frequency";
import { ReminderFrequencyExt } from "../../utils/notification_texts";
import { NotificationIcons } from "../notification_icons";
import { timeOfDayParts, timeOfDayText } from "../time_of_day_text";
import styles from "./reminder_settings.module.css";
import { ReminderSwitch } from "./reminder_switch";
import { showTimePicker } from "./time_picker_sheet";
import type { ReminderActions } from "./use_reminder_actions";

/** The repeat choice: another frequency is stored, then the sheet closes; the chosen one changes nothing. */
function showRepeatSheet(modals: ModalNavigator, reminder: ReminderEntry, actions: ReminderActions) {
  // The builder closes over the reminder as it was when the sheet opened; the marked radio, the
  // comparison and the stored copy all start from that one.
  return new VdrBottomModal<void>({
    builder: (sheet) => (
      <div role="radiogroup">
        {ReminderFrequency.values.map((frequency) => (
          <VdrRadioTile
            key={frequency.name}
            value={frequency}
            groupValue={reminder.frequency}
            title={ReminderFrequencyExt.toLocalized(frequency)}
            onChanged={async (chosen) => {
              // On a daily reminder, a tap on daily ends here with the sheet still open, while a
              // tap on weekdays goes on to store a copy.
              if (chosen === reminder.frequency) return;
              // Waiting keeps the sheet open until the update has settled; if the promise rejects,
              // the pop is not reached.
              await actions.updateAndWait(reminder.copyWith({ frequency: chosen }));
              if (actions.screen.mounted) sheet.pop();
            }}
          />
        ))}
      </div>
    ),
  }).show(modals);
}

/** One reminder on its type's edit page: time, delete, switch, and how often it repeats. */
export function ReminderEditCard({
  reminder,
  actions,
}: {
  readonly reminder: ReminderEntry;
  readonly actions: ReminderActions;
}) {
  const s = useS();
  const { screen } = actions;
  const pickTime = async () => {
    const picked = await showTimePicker(screen.modals, reminder.time);
    // A dismissed picker gives no time, and the page may be gone by now; either way nothing is
    // written.
    if (!picked || !screen.mounted) return;
    // Compared by value, so confirming 8:15 on an 8:15 reminder causes no write, while 9:30 goes
    // on to the update.
    if (picked.hour === reminder.time.hour && picked.minute === reminder.time.minute) return;
    actions.update(reminder.copyWith({ time: picked }));
  };
  const remove = async () => {
    const sure = await new VdrSureDialog({
      title: `${s.reminders_delete}?`,
      confirmLabel: s.common_delete,
    }).show(screen.modals);
    // Only an explicit true deletes; a dialog closed without an answer does not count as consent.
    if (sure === true && screen.mounted) actions.deleteById(reminder.reminderId);
  };
  const time = timeOfDayText(reminder.time);
  // The whole text names the time button and the switch for assistive technology, while the parts
  // fill separate boxes. In English 17:46 gives 05, 46 and PM; in Russian it gives 17 and 46, and
  // the third box is left out because dayPeriod is undefined.
  const parts = timeOfDayParts(reminder.time);
  return (
    <section className={styles.card} data-testid="reminder-card">
      <div className={styles.editRow}>
        <button
          type="button"
          className={styles.timeControl}
          aria-label={time}
          onClick={() => void pickTime()}
        >
          <span className={styles.timeBox}>{parts.hour}</span>
          <span>:</span>
          <span className={styles.timeBox}>{parts.minute}</span>
          {parts.dayPeriod === undefined ? null : <span className={styles.timeBox}>{parts.dayPeriod}</span>}
        </button>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={s.reminders_delete}
          onClick={() => void remove()}
        >
          <VdrSvg
            src={NotificationIcons.trashBinDelete}
            width={22}
            height={22}
            color="var(--vdr-neutral-text-tertiary)"
          />
        </button>
        <ReminderSwitch
          checked={reminder.isEnabled}
          label={time}
          onChange={(checked) => actions.setEnabled(reminder, checked)}
        />
      </div>
      <hr className={styles.divider} />
      <button
        type="button"
        className={styles.repeatRow}
        onClick={() => void showRepeatSheet(screen.modals, reminder, actions)}
      >
        <span className={styles.repeatLabel}>{s.reminders_repeat}</span>
        <span className={styles.repeatValue}>{ReminderFrequencyExt.toLocalized(reminder.frequency)}</span>
        <VdrSvg
          src={NotificationIcons.chevronRight}
          width={24}
          height={24}
          color="var(--vdr-neutral-text-tertiary)"
        />
      </button>
    </section>
  );
}
