/*
 * Shows one entry in the same card component the reminder list uses, switched to the full text and
 * to leaving the page after a delete. The entry comes in as a prop and is not watched here, so the
 * page shows what it was given. The snackbar's view is rendered at the end of the page, which is
 * where the message about a failed delete appears.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { NotificationEntry } from "../../domain/notification_entry";
import { NotificationCard } from "./notification_card";
import styles from "./notification_lists.module.css";

/** One notification with its whole message; deleting it goes back to the list, a failed delete stays. */
export function SingleNotificationPage({
  entry,
  analysisType,
}: {
  readonly entry: NotificationEntry;
  readonly analysisType?: AnalysisBundleType | undefined;
}) {
  const s = useS();
  const snackbar = usePageSnackbar();
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.notification} />
      <div className={styles.list}>
        <NotificationCard
          entry={entry}
          analysisType={analysisType}
          popAfterDelete
          isFullMessage
          onDeleteFailed={() => snackbar.show(s.common_error_try_again)}
        />
      </div>
      {snackbar.view}
    </div>
  );
}
