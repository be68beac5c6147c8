/*
 * Draws one type's reminders as a card for the settings list. Grouping and sorting are left to the
 * caller, since the card takes the reminders as they come. The header navigates to the type's edit
 * page, while a tap on a row or on its switch ends in the same action, and the shown state follows
 * the reminder prop.
 */
import { Fragment } from "react";
import { ReminderEditRoute } from "../../../global/router/app_routes";
import { ReminderEditRouteArgs } from "../../../global/router/route_args";
import { useRouter } from "../../../global/router/router_view";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { ReminderEntry } from "../../domain/reminder_entry";
import { ReminderFrequencyExt } from "../../utils/notification_texts";
import { timeOfDayText } from "../time_of_day_text";
import styles from "./reminder_settings.module.css";
import { ReminderSwitch } from "./reminder_switch";
import { TypeHeader } from "./type_header";
import type { ReminderActions } from "./use_reminder_actions";

/** The reminders of one measurement type: the header leads to their edit page, each row has its switch. */
export function ReminderGroupCard({
  type,
  reminders,
  actions,
}: {
  readonly type: AnalysisBundleType;
  /**
   * Rows keep this order, with a divider before each one except index 0, so three reminders get
   * two dividers. An empty array leaves only the header.
   */
  readonly reminders: readonly ReminderEntry[];
  readonly actions: ReminderActions;
}) {
  const router = useRouter();
  return (
    <section className={styles.card} data-testid="reminder-group">
      <button
        type="button"
        className={styles.groupHeader}
        onClick={() =>
          void router.navigate(new ReminderEditRoute(new ReminderEditRouteArgs({ analysisType: type })))
        }
      >
        <TypeHeader type={type} />
      </button>
      {reminders.map((reminder, index) => {
        // The same text is shown in the row and names its switch. Row and switch aim at the same
        // state: with isEnabled false, the row passes its negation, true, and the switch passes
        // its new checked value, also true.
        const time = timeOfDayText(reminder.time);
        return (
          <Fragment key={reminder.reminderId}>
            {index > 0 ? <hr className={styles.divider} /> : null}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the row's switch is its keyboard control */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row flips its switch */}
            <div
              className={styles.reminderRow}
              data-testid="reminder-row"
              onClick={() => actions.setEnabled(reminder, !reminder.isEnabled)}
            >
              <span className={styles.reminderTime}>{time}</span>
              <span className={styles.reminderFrequency}>
                {ReminderFrequencyExt.toLocalized(reminder.frequency)}
              </span>
              <ReminderSwitch
                checked={reminder.isEnabled}
                label={time}
                onChange={(checked) => actions.setEnabled(reminder, checked)}
              />
            </div>
          </Fragment>
        );
      })}
    </section>
  );
}
