/*
 * Renders what a report selection shows: either a statistics bucket with its range and dates, or
 * one measurement with edit and delete actions. Data comes in through props and edits and deletes
 * go out through callbacks, so neither view changes the report itself. A delete runs from the
 * confirmation dialog to onDelete, whose promise controls the disabled button, while a failure
 * comes back separately through removeFailure.
 */
import deleteForever from "@material-design-icons/svg/filled/delete_forever.svg";
import { useRef, useState } from "react";
import editIcon from "../../../../../../assets/icons/write_edit_note.svg?url";
import type { Failure } from "../../../../../basekit/failures/failure";
import { useS } from "../../../../../generated/localization/localization_scope";
import { formatDatePattern } from "../../../../global/extensions/date_pattern";
import { useModalNavigator } from "../../../../global/ui/kit/sheets/modal_navigator";
import { VdrSureDialog } from "../../../../global/ui/kit/sheets/vdr_sure_dialog";
import { VdrIcons } from "../../../../global/ui/kit/vdr_icons";
import { VdrIcon, VdrSvg } from "../../../../global/ui/kit/vdr_svg";
import { AnalysisSourceExt } from "../../../../sources/ui/catalogue/analysis_source_ext";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import { AnalysisValueMetaWidget } from "../../widgets/analysis_value_meta_widget";
import { AnalysisValueWidget } from "../../widgets/analysis_value_widget";
import type { MonthFilter } from "../month_filter";
import { MinMaxStatisticValue } from "../statistics/statistic_values";
import styles from "./selected_analysis_sheet.module.css";
import { bucketDatesText, removeQuestionText } from "./selected_analysis_texts";

/** A selected bucket: its range and dates, and the way to all its measurements. */
export function SelectedStatisticView({
  bucket,
  filter,
}: {
  readonly bucket: AnalysisStatistic;
  /**
   * Decides the wording of the dates line: YEAR gives a month such as "May 2026", other filters
   * give a day or a range of days.
   */
  readonly filter: MonthFilter;
}) {
  const s = useS();
  return (
    <div className={styles.section} data-testid="selected-statistic">
      <div className={styles.range}>
        <MinMaxStatisticValue value={bucket.value} />
      </div>
      <p className={styles.dates}>{bucketDatesText(bucket, filter)}</p>
      <hr className={styles.divider} />
      {/* Where this leads is not settled yet; the row is shown and does nothing. */}
      <button type="button" className={styles.tile}>
        <span className={styles.tileText}>{s.health_diary_show_all}</span>
        <VdrIcon icon={VdrIcons.arrowForwardIosSharp} size={16} />
      </button>
    </div>
  );
}

/**
 * A selected measurement: value, end time and source, then edit and the confirmed delete. A delete
 * waits for the removal; while it runs the action is disabled, and a failed one leaves the message.
 */
export function SelectedMeasurementView({
  analysis,
  removeFailure,
  onEdit,
  onDelete,
}: {
  readonly analysis: Analysis;
  /** The report's word that a removal failed; each failure is told once. */
  readonly removeFailure: Failure | undefined;
  readonly onEdit: (analysis: Analysis) => void;
  /**
   * Only the settling of this promise matters here, as its resolved value is ignored; the error
   * message depends on removeFailure.
   */
  readonly onDelete: (analysis: Analysis) => Promise<unknown>;
}) {
  const s = useS();
  const navigator = useModalNavigator();
  const [removing, setRemoving] = useState(false);
  const [failed, setFailed] = useState(false);
  // The report tells of a failure in one state only; the message stays until the next attempt.
  const [toldFailure, setToldFailure] = useState<Failure | undefined>(undefined);
  // State is set during render, so React renders again at once with the message in place.
  // Recording the failure first makes the condition false on that second pass; without it the
  // render would loop. The comparison is by identity, so a new failure object shows the message
  // again, while the one already told does not.
  if (removeFailure !== undefined && removeFailure !== toldFailure) {
    setToldFailure(removeFailure);
    setFailed(true);
  }
  // Tells the async delete whether the view is still on the page after each await. React passes
  // null to the ref callback on unmount. Since attach is a new function on every render, React
  // also calls the old one with null and then the new one with the element, so the flag ends up
  // true after an update.
  const mounted = useRef(true);
  const attach = (element: HTMLDivElement | null) => {
    mounted.current = element !== null;
  };

  const remove = async () => {
    const confirmed = await new VdrSureDialog({
      title: `${s.analyzes_remove}?`,
      content: <p className={styles.question}>{removeQuestionText(analysis, s)}</p>,
      confirmLabel: s.common_delete,
    }).show(navigator);
    // Anything but an explicit true cancels the delete. The view may also have gone while the
    // dialog was open, and then nothing is removed even after a confirmation.
    if (confirmed !== true || !mounted.current) return;
    // Hides the message of an earlier attempt. toldFailure is kept, so an old failure still
    // present in the report does not bring it back.
    setFailed(false);
    setRemoving(true);
    try {
      await onDelete(analysis);
    } finally {
      // Runs on rejection as well, so the button does not stay disabled after an error. After a
      // removal the view may already be unmounted, and then there is no state to reset.
      if (mounted.current) setRemoving(false);
    }
  };

  return (
    <div ref={attach} className={styles.section} data-testid="selected-analysis">
      <div className={styles.valueRow}>
        <span className={styles.value}>
          <AnalysisValueWidget analysis={analysis} />
          {analysis.meta === undefined ? null : <AnalysisValueMetaWidget analysis={analysis} />}
        </span>
        <span className={styles.time}>{formatDatePattern(analysis.endTime, "dd MMM yyyy, HH:mm")}</span>
      </div>
      <div className={styles.sourceRow}>
        <span className={styles.sourceLabel}>{s.measurement_source}</span>
        <span data-testid="source-title">
          {analysis.source === undefined ? "" : AnalysisSourceExt.getLocalizedTitle(analysis.source, s)}
        </span>
      </div>
      <hr className={styles.divider} />
      <button type="button" className={styles.tile} onClick={() => onEdit(analysis)}>
        <VdrSvg src={editIcon} width={24} height={24} />
        <span className={styles.tileText}>{s.common_edit}</span>
      </button>
      <button
        type="button"
        className={`${styles.tile} ${styles.danger}`}
        disabled={removing}
        onClick={() => void remove()}
      >
        <VdrIcon icon={deleteForever} size={24} />
        <span className={styles.tileText}>{s.analyzes_remove}</span>
      </button>
      {failed ? (
        <p className={styles.failure} role="alert">
          {s.common_error_try_again}
        </p>
      ) : null}
    </div>
  );
}
