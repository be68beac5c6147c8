/*
 * Turns the report's state into one of four cards: a spinner, a retry button, the empty message or
 * the list. The checks run in that order and each returns early, so the list is drawn for a loaded
 * period with content. Taps on the retry button and on the rows go back to the same bloc as
 * events, and its next state redraws the card.
 */
import refresh from "@material-design-icons/svg/filled/refresh.svg";
import { useBloc, useBlocState } from "../../../../../basekit/bloc/bloc_react";
import { ActivitySpinner } from "../../../../../basekit/loaders/activity_spinner";
import { DateTime } from "../../../../../basekit/time/date_time";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { oneValueUnitText } from "../../extensions/one_value_unit";
import { AllAnalysesButton } from "../../pages/all/all_analyses_button";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorRefreshStatistics } from "../indicator_report_event";
import { AnalysisStatisticCardSmall } from "./analysis_statistic_card_small";
import { LastAnalysisCardSmall } from "./last_analysis_card_small";
import { NoAnalysesMessage } from "./no_analyses_message";
import styles from "./period_list.module.css";
import { periodTitle } from "./period_texts";

/** The day's list shows this many measurements; the rest are on the all-measurements page. */
const shownAnalyses = 5;

/**
 * What the report's period holds: the day's first measurements, or the buckets of a longer period. A
 * period that is still loading or failed to load is said as such, never as a period without measurements.
 */
export function IndicatorPeriodAnalyses({
  type,
  isManualAddEnabled,
}: {
  readonly type: AnalysisBundleType;
  readonly isManualAddEnabled: boolean;
}) {
  const s = useS();
  const bloc = useBloc(IndicatorReportBloc);
  const state = useBlocState(bloc);
  // Must come before the check for emptiness: the initial state has empty lists and is loading,
  // and would otherwise read as a period without measurements.
  if (state.isLoading) {
    return (
      <div className={`${styles.card} ${styles.status}`} data-testid="period-loading">
        <ActivitySpinner />
      </div>
    );
  }
  // The retry sends the settings of the current state, so it asks again for the period on screen,
  // not for today.
  if (state.loadFailure !== undefined) {
    return (
      <button
        type="button"
        className={`${styles.card} ${styles.status} ${styles.failure}`}
        onClick={() => void bloc.add(new IndicatorRefreshStatistics(state.filter))}
      >
        <VdrIcon icon={refresh} />
        {s.common_error_try_again}
      </button>
    );
  }
  // Both lists have to be empty. A week has no measurements in the state, as those come with day
  // periods, but its buckets still deserve the list.
  if (state.analyzes.length === 0 && state.stats.length === 0) {
    return <NoAnalysesMessage type={type} isManualAddEnabled={isManualAddEnabled} />;
  }
  const unit = oneValueUnitText(type, s) ?? "";
  // Measurements are kept oldest first, so a day with eight shows its five earliest; buckets are
  // not cut. Rows are keyed by the bucket's start, which therefore has to differ between buckets.
  return (
    <div className={styles.card} data-testid="period-list">
      <h2 className={styles.heading}>
        {periodTitle(state.filter, DateTime.now(), s)}, <span className={styles.unit}>{unit}</span>
      </h2>
      {state.analyzes.slice(0, shownAnalyses).map((analysis) => (
        <LastAnalysisCardSmall key={analysis.id} analysis={analysis} />
      ))}
      {state.stats.map((bucket) => (
        <AnalysisStatisticCardSmall
          key={bucket.start.toIso8601String()}
          filter={state.filter.filter}
          bucket={bucket}
        />
      ))}
      <AllAnalysesButton type={type} />
    </div>
  );
}
