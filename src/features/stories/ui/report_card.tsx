import personSearch from "@material-design-icons/svg/outlined/person_search.svg";
import { useState } from "react";
import { useS } from "../../../generated/localization/localization_scope";
import { formatDatePattern } from "../../global/extensions/date_pattern";
import { DraggableSheetController } from "../../global/ui/kit/sheets/draggable_sheet_controller";
import { VdrBottomModal } from "../../global/ui/kit/sheets/vdr_bottom_modal";
import { VdrDraggableSheet } from "../../global/ui/kit/sheets/vdr_draggable_sheet";
import { VdrIcon } from "../../global/ui/kit/vdr_svg";
import { MarkdownViewer } from "../../global/ui/markdown/markdown_viewer";
import { useScreenContext } from "../../global/ui/screen_context";
import type { PatientReportEntity } from "../domain/patient_report_entity";
import styles from "./stories_preview_widget.module.css";

/** The card of the patient's last report; a tap opens the report's text in a sheet. */
export function ReportCard({
  report,
  value,
}: {
  readonly report: PatientReportEntity;
  readonly value: string;
}) {
  const s = useS();
  const screen = useScreenContext();
  const title = s.story_user_report(
    formatDatePattern(report.start, "dd.MM"),
    formatDatePattern(report.end, "dd.MM"),
  );
  const open = () =>
    void new VdrBottomModal({
      title,
      titleAlignment: "centerLeft",
      isDismissible: true,
      builder: () => <ReportSheet title={title} value={value} />,
    }).show(screen.modals);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.reportCard}`}
      onClick={open}
      data-testid="report-card"
    >
      <VdrIcon icon={personSearch} size={48} />
      <span className={styles.reportTitle}>{title}</span>
    </button>
  );
}

/**
 * The report's text in a sheet of its own, shown whole and dragged down to 95 % at the least. The drags
 * it follows are its own: the sheet around it closes by its header, a tap beside it or Escape.
 */
function ReportSheet({ title, value }: { readonly title: string; readonly value: string }) {
  const [controller] = useState(() => new DraggableSheetController());
  return (
    <div className={styles.reportArea} onPointerDown={(event) => event.stopPropagation()}>
      <VdrDraggableSheet
        controller={controller}
        initialSize={1}
        minSize={0.95}
        maxSize={1}
        label={title}
        plain
      >
        <div className={styles.reportText} data-testid="report-sheet">
          <MarkdownViewer markdown={value} />
        </div>
      </VdrDraggableSheet>
    </div>
  );
}
