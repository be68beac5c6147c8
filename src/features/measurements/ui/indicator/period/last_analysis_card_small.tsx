/*
 * Shows one measurement as a tappable row with its value, the time it ended and its comment. The
 * tap selects it by the measurement itself, leaving the index undefined, because the row is not
 * told its position.
 */
import { useBloc } from "../../../../../basekit/bloc/bloc_react";
import { DateTime } from "../../../../../basekit/time/date_time";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { lastAnalysisDateText } from "../../pages/dashboard/last_analysis_date";
import { AnalysisValueMetaWidget } from "../../widgets/analysis_value_meta_widget";
import { AnalysisValueWidget } from "../../widgets/analysis_value_widget";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorSelectedAnalysis } from "../indicator_report_event";
import styles from "./period_list.module.css";

/** A measurement of the day in the period list; a tap selects it in the report. */
export function LastAnalysisCardSmall({ analysis }: { readonly analysis: Analysis }) {
  // The bloc is the one the surrounding list reads, so a selection made here shows up in the same
  // report.
  const bloc = useBloc(IndicatorReportBloc);
  // A missing comment and an empty one look the same, a dash, so the comment line keeps some text
  // in either case.
  const comment = analysis.comment === undefined || analysis.comment === "" ? "-" : analysis.comment;
  return (
    <>
      <button
        type="button"
        className={styles.row}
        data-testid="period-analysis"
        onClick={() => void bloc.add(new IndicatorSelectedAnalysis(undefined, analysis))}
      >
        <span className={styles.line}>
          <span className={styles.value}>
            <AnalysisValueWidget analysis={analysis} />
            {analysis.meta === undefined ? null : <AnalysisValueMetaWidget analysis={analysis} />}
          </span>
          <span className={styles.time}>{lastAnalysisDateText(analysis.endTime, DateTime.now())}</span>
        </span>
        <span className={styles.comment}>{comment}</span>
      </button>
      <hr className={styles.divider} />
    </>
  );
}
