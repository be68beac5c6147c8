/*
 * Draws one row of the full list from a single measurement. The line with the value and end time
 * is there for every measurement; meta, source and comment follow in that order, each only when
 * the measurement has it.
 */
import moreVert from "@material-design-icons/svg/filled/more_vert.svg";
import { formatDatePattern } from "../../../../global/extensions/date_pattern";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisValueMetaWidget } from "../../widgets/analysis_value_meta_widget";
import { AnalysisValueSourceWidget } from "../../widgets/analysis_value_source_widget";
import { AnalysisValueWidget } from "../../widgets/analysis_value_widget";
import styles from "./measurements_all.module.css";

/** One measurement of the full list: value, end time, meta, source and comment. */
export function AllAnalyzesItem({ analysis }: { readonly analysis: Analysis }) {
  // The optional parts are tested against undefined, not for truth, so an empty comment still gets
  // its own blank line. Each part is one direct child of the button, and the page's tests count
  // and read those children.
  return (
    <button type="button" className={styles.item} data-testid="all-analyzes-item">
      <span className={styles.itemRow}>
        <AnalysisValueWidget analysis={analysis} />
        <span className={styles.itemTime}>{formatDatePattern(analysis.endTime, "dd MMM yyyy, HH:mm")}</span>
        <VdrIcon icon={moreVert} />
      </span>
      {analysis.meta === undefined ? null : <AnalysisValueMetaWidget analysis={analysis} />}
      {analysis.source === undefined ? null : (
        <span className={styles.itemSource}>
          <AnalysisValueSourceWidget analysis={analysis} dense />
        </span>
      )}
      {analysis.comment === undefined ? null : <span className={styles.itemComment}>{analysis.comment}</span>}
    </button>
  );
}
