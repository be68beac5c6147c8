/*
 * Shows the reminder settings page, fed by a live watch on the repository. The page draws what the
 * watch emits and keeps no copy of the list. The add button navigates to the type selection, while
 * the group cards change reminders through the shared actions object. Failures of those actions
 * surface in the page's own snackbar, which shows only because `snackbar.view` is rendered at the
 * end.
 */
import { useObservable } from "../../../../basekit/streams/use_observable";
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { ReminderSelectTypeRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { VdrBaseDisclaimerCard } from "../../../global/ui/kit/frame/vdr_base_disclaimer_card";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderSettingsRepository } from "../../data/reminder_settings_repository";
import type { ReminderEntry } from "../../domain/reminder_entry";
import { NotificationIcons } from "../notification_icons";
import { ReminderGroupCard } from "./reminder_group_card";
import styles from "./reminder_settings.module.css";
import { useReminderActions } from "./use_reminder_actions";

export function EmptyReminderSettingsMessage() {
  const s = useS();
  return (
    <VdrBaseDisclaimerCard
      title={s.reminders_empty}
      subtitle={s.reminders_hint}
      icon={<VdrSvg src={NotificationIcons.notifications} width={24} height={24} />}
    />
  );
}

/** The reminders by type, in the order their types first occur (the earliest time first). */
export function groupByType(reminders: readonly ReminderEntry[]): [AnalysisBundleType, ReminderEntry[]][] {
  // A Map iterates in insertion order, so the input's order decides the order of the groups and of
  // the entries inside each. Entries A 08:00, B 09:00, A 20:00 give A with 08:00 and 20:00, then B
  // with 09:00. Type objects are matched by identity, so equal types must be the same instance.
  const groups = new Map<AnalysisBundleType, ReminderEntry[]>();
  for (const reminder of reminders) {
    const group = groups.get(reminder.analysisType);
    if (group) group.push(reminder);
    else groups.set(reminder.analysisType, [reminder]);
  }
  return [...groups];
}

/** All reminders, grouped by measurement type, with the way to add one. */
export function ReminderSettingsPage() {
  const s = useS();
  const router = useRouter();
  const snackbar = usePageSnackbar();
  const actions = useReminderActions(snackbar);
  // Until the watch has a value the list stays blank, so the empty message appears only for a list
  // known to be empty.
  const reminders = useObservable(() => DiLookup.get(ReminderSettingsRepository).watchAll());
  return (
    <div className={styles.page}>
      <VdrBasicAppBar
        title={s.reminders}
        actions={[
          <button
            key="add"
            type="button"
            className={styles.iconButton}
            aria-label={s.reminders_add}
            onClick={() => void router.navigate(new ReminderSelectTypeRoute())}
          >
            <VdrSvg src={NotificationIcons.add} width={24} height={24} />
          </button>,
        ]}
      />
      <div className={styles.list}>
        {reminders.state !== "value" ? null : reminders.value.length === 0 ? (
          <EmptyReminderSettingsMessage />
        ) : (
          groupByType(reminders.value).map(([type, group]) => (
            <ReminderGroupCard key={type.name} type={type} reminders={group} actions={actions} />
          ))
        )}
      </div>
      {snackbar.view}
    </div>
  );
}
