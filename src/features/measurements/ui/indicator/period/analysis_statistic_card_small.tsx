/*
 * Shows one statistics bucket as a tappable row, with texts built by the shared period helpers.
 * The tap passes on the bucket itself without an index, so the row needs no knowledge of its place
 * in the list.
 */
import { useBloc } from "../../../../../basekit/bloc/bloc_react";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorSelectedAnalysisStatistic } from "../indicator_report_event";
import type { MonthFilter } from "../month_filter";
import styles from "./period_list.module.css";
import { bucketDatesText, bucketValueText } from "./period_texts";

/** A statistics bucket of the period list: its range and dates; a tap selects it in the report. */
export function AnalysisStatisticCardSmall({
  filter,
  bucket,
}: {
  /**
   * Decides the form of the dates: a year period shows the month's name, the others the first day
   * and a differing last day.
   */
  readonly filter: MonthFilter;
  /**
   * A bucket without a value still gets its row, with an empty range beside the dates.
   */
  readonly bucket: AnalysisStatistic;
}) {
  const bloc = useBloc(IndicatorReportBloc);
  return (
    <>
      <button
        type="button"
        className={`${styles.row} ${styles.line}`}
        data-testid="period-statistic"
        onClick={() => void bloc.add(new IndicatorSelectedAnalysisStatistic(undefined, bucket))}
      >
        <span className={styles.range}>{bucketValueText(bucket)}</span>
        <span className={styles.time}>{bucketDatesText(filter, bucket)}</span>
      </button>
      <hr className={styles.divider} />
    </>
  );
}
