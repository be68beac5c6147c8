/*
 * Lists the reminders of one measurement type from a live stream and adds new ones. Edits go
 * through the shared actions, and the page is redrawn from what the stream emits next, not from an
 * action's result. An empty list also schedules the add flow, which is the same function the
 * button calls.
 */
import { useEffect, useRef } from "react";
import { CenteredLoadingWidget } from "../../../../basekit/loaders/centered_loading_widget";
import { FutureFilledButton } from "../../../../basekit/loaders/future_filled_button";
import { useObservable } from "../../../../basekit/streams/use_observable";
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { BottomSafeArea } from "../../../global/ui/kit/frame/bottom_safe_area";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderSettingsRepository } from "../../data/reminder_settings_repository";
import { NotificationIcons } from "../notification_icons";
import { ReminderEditCard } from "./reminder_edit_card";
import styles from "./reminder_settings.module.css";
import { showTimePicker, timeOfDayNow } from "./time_picker_sheet";
import { TypeHeader } from "./type_header";
import { useReminderActions } from "./use_reminder_actions";

/** The reminders of one measurement type; an empty list opens the time picker by itself. */
export function ReminderEditPage({ analysisType }: { readonly analysisType: AnalysisBundleType }) {
  const s = useS();
  const snackbar = usePageSnackbar();
  const actions = useReminderActions(snackbar);
  const reminders = useObservable(() =>
    DiLookup.get(ReminderSettingsRepository).watchByAnalysisType(analysisType),
  );
  const add = async () => {
    // The picker starts at the present time. The returned promise settles only after both the
    // picker and the store are done, and the button is handed that promise.
    const picked = await showTimePicker(actions.screen.modals, timeOfDayNow());
    if (picked && actions.screen.mounted) await actions.add(analysisType, picked);
  };
  // The effect runs only when list changes and would otherwise keep the add function of that
  // render; the ref gives the delayed callback the newest one.
  const latestAdd = useRef(add);
  latestAdd.current = add;
  // Any state other than a value leaves this undefined, which keeps the loader on screen.
  const list = reminders.state === "value" ? reminders.value : undefined;
  useEffect(() => {
    // An undefined list has no length, so a stream still waiting for its first value is not
    // mistaken for an empty one.
    if (list?.length !== 0) return;
    // The cleanup cancels the frame if the list changes or the page goes first. Deleting the last
    // reminder brings a new empty list and so opens the picker again.
    const frame = requestAnimationFrame(() => void latestAdd.current());
    return () => cancelAnimationFrame(frame);
  }, [list]);
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.reminders_measurement} />
      <div className={styles.list}>
        <section className={styles.card}>
          <div className={styles.groupHeader}>
            <TypeHeader type={analysisType} />
          </div>
        </section>
        {list === undefined ? (
          <CenteredLoadingWidget />
        ) : (
          <>
            {list.map((reminder) => (
              <ReminderEditCard key={reminder.reminderId} reminder={reminder} actions={actions} />
            ))}
            <FutureFilledButton onPressed={add}>
              <VdrSvg src={NotificationIcons.add} width={24} height={24} />
              <span className={styles.visuallyHidden}>{s.reminders_add}</span>
            </FutureFilledButton>
          </>
        )}
        <BottomSafeArea />
      </div>
      {snackbar.view}
    </div>
  );
}
