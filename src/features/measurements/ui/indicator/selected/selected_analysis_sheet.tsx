import chevronLeft from "@material-design-icons/svg/filled/chevron_left.svg";
import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg";
import { useEffect, useMemo, useRef } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrIconButton } from "../../../../global/ui/kit/buttons/vdr_icon_button";
import { BottomSafeArea } from "../../../../global/ui/kit/frame/bottom_safe_area";
import { DraggableSheetController } from "../../../../global/ui/kit/sheets/draggable_sheet_controller";
import { VdrDragHandle } from "../../../../global/ui/kit/sheets/vdr_drag_handle";
import { VdrDraggableSheet } from "../../../../global/ui/kit/sheets/vdr_draggable_sheet";
import { toolkitTexts } from "../../../../global/ui/kit/toolkit_texts";
import { VdrIcons } from "../../../../global/ui/kit/vdr_icons";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import {
  IndicatorSelectNextAnalysis,
  IndicatorSelectNextStatistics,
  IndicatorSelectPrevAnalysis,
  IndicatorSelectPrevStatistics,
} from "../indicator_report_event";
import type { IndicatorReportState } from "../indicator_report_state";
import styles from "./selected_analysis_sheet.module.css";
import { SelectedMeasurementView, SelectedStatisticView } from "./selected_views";

/** The height the sheet opens at, whatever the screen. */
export const sheetSnapHeight = 400;
const animationMs = 250;
/** Below this share of the height a dragged sheet counts as closed. */
const closedSize = 0.01;

export type SheetStepEvent =
  | IndicatorSelectPrevAnalysis
  | IndicatorSelectNextAnalysis
  | IndicatorSelectPrevStatistics
  | IndicatorSelectNextStatistics;

export interface SelectedAnalysisSheetProps {
  /** The report; every new state with a selection brings the sheet to its snap height, one without closes it. */
  readonly report: IndicatorReportState;
  /** The close icon, and a drag to closed: the selection is to be cleared. */
  readonly onClose: () => void;
  /** The arrows: steps over the measurements when one is selected, else over the buckets. */
  readonly onSelect: (event: SheetStepEvent) => void;
  /** The edit action of the selected measurement. */
  readonly onEdit: (analysis: Analysis) => void;
  /**
   * The confirmed delete of the selected measurement; resolves once the removal was tried. A removal
   * that failed comes back as the report's `removeFailure`, and the sheet stays with the message.
   */
  readonly onDelete: (analysis: Analysis) => Promise<unknown>;
}

/**
 * The selected measurement or statistics bucket of a report, in a sheet over the bottom of the page: it
 * opens by itself on a selection and closes when the selection is cleared; dragging it closed or tapping
 * its close icon clears the selection. Fills its nearest positioned ancestor.
 */
export function SelectedAnalysisSheet({
  report,
  onClose,
  onSelect,
  onEdit,
  onDelete,
}: SelectedAnalysisSheetProps) {
  const s = useS();
  const controller = useMemo(() => new DraggableSheetController(), []);
  // Set once the sheet is open, so that a drag below the closed size clears the selection; an opening
  // that starts from size 0 must not count as a drag closed.
  const closing = useRef(false);
  const opening = useRef(0);
  // Clearing the selection sends a state without one, which the sheet answers by closing: a closing
  // sheet is left to close, or every such state would start it again and clear the selection once more.
  const closed = useRef(true);

  useEffect(() => {
    if (!controller.isAttached) return;
    const attempt = ++opening.current;
    if (report.selectedAnalysis === undefined && report.selectedStatistic === undefined) {
      if (closed.current) return;
      closed.current = true;
      closing.current = true;
      void controller.animateTo(0, animationMs);
      return;
    }
    closed.current = false;
    closing.current = false;
    void controller.animateTo(controller.sizeOf(sheetSnapHeight), animationMs).then(() => {
      // A later state's animation took over: that one sets the flag when it ends.
      if (attempt === opening.current) closing.current = true;
    });
  }, [report, controller]);

  const onSizeChange = (size: number) => {
    if (size >= closedSize || !closing.current) return;
    closing.current = false;
    onClose();
  };

  return (
    <VdrDraggableSheet
      controller={controller}
      snapSizes={(height) => [sheetSnapHeight / height]}
      snapAnimationMs={animationMs}
      onSizeChange={onSizeChange}
      label={s.analyzes_analysis}
    >
      <div className={styles.header}>
        <VdrDragHandle />
        <VdrIconButton
          icon={VdrIcons.cancel}
          iconSize={20}
          label={s.common_close}
          onClick={onClose}
          className={styles.close}
        />
      </div>
      <TitleRow report={report} onSelect={onSelect} />
      <SelectionValue report={report} onEdit={onEdit} onDelete={onDelete} />
      <BottomSafeArea />
    </VdrDraggableSheet>
  );
}

function TitleRow({
  report,
  onSelect,
}: {
  readonly report: IndicatorReportState;
  readonly onSelect: (event: SheetStepEvent) => void;
}) {
  const s = useS();
  const texts = toolkitTexts();
  let arrows: { prev: SheetStepEvent | undefined; next: SheetStepEvent | undefined } | undefined;
  if (report.selectedAnalysis !== undefined) {
    arrows = {
      prev: report.isPrevAnalysisAvailible ? new IndicatorSelectPrevAnalysis() : undefined,
      next: report.isNextAnalysisAvailible ? new IndicatorSelectNextAnalysis() : undefined,
    };
  } else if (report.selectedStatistic !== undefined) {
    arrows = {
      prev: report.isPrevStatisticAvailible ? new IndicatorSelectPrevStatistics() : undefined,
      next: report.isNextStatisticAvailible ? new IndicatorSelectNextStatistics() : undefined,
    };
  }
  const arrow = (event: SheetStepEvent | undefined, label: string, icon: string) => (
    <VdrIconButton
      icon={icon}
      iconSize={28}
      label={label}
      onClick={event === undefined ? undefined : () => onSelect(event)}
    />
  );
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title}>{s.analyzes_analysis}</h2>
      {arrows === undefined ? null : (
        <span className={styles.arrows}>
          {arrow(arrows.prev, texts.back, chevronLeft)}
          {arrow(arrows.next, texts.forward, chevronRight)}
        </span>
      )}
    </div>
  );
}

function SelectionValue({
  report,
  onEdit,
  onDelete,
}: {
  readonly report: IndicatorReportState;
  readonly onEdit: (analysis: Analysis) => void;
  readonly onDelete: (analysis: Analysis) => Promise<unknown>;
}) {
  const analysis = report.selectedAnalysis;
  if (analysis !== undefined) {
    return (
      <SelectedMeasurementView
        key={analysis.id}
        analysis={analysis}
        removeFailure={report.removeFailure}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    );
  }
  const bucket = report.selectedStatistic;
  if (bucket !== undefined) return <SelectedStatisticView bucket={bucket} filter={report.filter.filter} />;
  return <div className={styles.nothing} />;
}
