import { DateTime } from "../../../../../basekit/time/date_time";
import { useS } from "../../../../../generated/localization/localization_scope";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisValueMetaWidget } from "../../widgets/analysis_value_meta_widget";
import { AnalysisValueSourceWidget } from "../../widgets/analysis_value_source_widget";
import { AnalysisValueWidget } from "../../widgets/analysis_value_widget";
import { lastAnalysisDateText } from "../dashboard/last_analysis_date";
import styles from "./measure_details.module.css";

/** One stored measurement: its value, end time, comment and source. */
export function AnalysisDetailsCard({
  analysis,
  now = DateTime.now(),
}: {
  readonly analysis: Analysis;
  /** The moment that decides whether the end time shows its date. */
  readonly now?: DateTime;
}) {
  const s = useS();
  return (
    <section className={styles.card} data-testid="analysis-details">
      <div className={styles.header}>
        <span className={styles.value}>
          <AnalysisValueWidget analysis={analysis} />
          <AnalysisValueMetaWidget analysis={analysis} />
        </span>
        {/* The same rule as the dashboard: a time alone only for a measurement that ended today. */}
        <span className={styles.time}>{lastAnalysisDateText(analysis.endTime, now)}</span>
      </div>
      <p className={styles.comment}>{analysis.comment ?? s.analysis_no_comment}</p>
      {analysis.source === undefined ? null : (
        <div className={styles.source}>
          <AnalysisValueSourceWidget analysis={analysis} />
        </div>
      )}
    </section>
  );
}
