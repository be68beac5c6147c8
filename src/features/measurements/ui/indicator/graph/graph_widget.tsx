/*
 * Decides what stands in the report's chart area: a retry button after a failed load, otherwise
 * the chart that fits the filter and type. Measurements, statistics, filter and selection come
 * from the report bloc and the target from the targets bloc; the value range is derived here and
 * passed down. Taps go back to the report bloc as events, and its next state renders the widget
 * again.
 */
import refresh from "@material-design-icons/svg/filled/refresh.svg";
import { useMemo } from "react";
import { useBloc, useBlocSelect, useBlocState } from "../../../../../basekit/bloc/bloc_react";
import { ActivitySpinner } from "../../../../../basekit/loaders/activity_spinner";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import type { TargetMeta } from "../../../../targets/domain/target_meta";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorRefreshStatistics } from "../indicator_report_event";
import { chooseChart } from "./chart_choice";
import { ColumnChart } from "./column_chart";
import { GraphBounds } from "./graph_bounds";
import styles from "./graph_widget.module.css";
import { BloodPressureLineChatForSingleDay, LineChartForSingleDay } from "./line_chart_for_single_day";
import { SleepDayGraph } from "./sleep_day_graph";

/**
 * Compares by value, so a newly built but equal target counts as unchanged. The undefined case
 * comes first because there is no object to call equals on.
 */
const sameTarget = (a: TargetMeta | undefined, b: TargetMeta | undefined) =>
  a === undefined ? b === undefined : a.equals(b);

/**
 * The chart of the report's period, with a spinner over it while a period loads. It is judged against
 * the patient's own target of the type, else the type's medical standard.
 */
export function GraphWidget({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  const target = useBlocSelect(
    useBloc(TargetsBloc),
    (state) => state.getTarget(type) ?? state.getMedicalStandart(type),
    sameTarget,
  );
  const bloc = useBloc(IndicatorReportBloc);
  const state = useBlocState(bloc);
  const { analyzes, stats, filter } = state;
  // The charts memoize their options on the identity of the bounds, so a new object on every
  // render would make them rebuild and redraw each time. The hook stands above the early return
  // because React needs the same hooks in every render.
  const bounds = useMemo(
    () => GraphBounds.resolveChartBounds(type, analyzes, stats, filter.filter),
    [type, analyzes, stats, filter],
  );
  // Once a retry is loading, the button gives way to the chart and its spinner.
  if (state.loadFailure !== undefined && !state.isLoading) {
    return (
      <button
        type="button"
        className={styles.failure}
        onClick={() => void bloc.add(new IndicatorRefreshStatistics(filter))}
      >
        <VdrIcon icon={refresh} />
        {s.common_error_try_again}
      </button>
    );
  }
  const chart = (() => {
    switch (chooseChart(filter.filter, type)) {
      // The selected index counts positions in this same list, so both must come from one state.
      case "singleValueDay":
        return (
          <LineChartForSingleDay
            type={type}
            target={target}
            analyses={analyzes}
            selectedAnalysisIndex={state.selectedAnalysisIndex}
            bounds={bounds}
            settings={filter}
          />
        );
      // Takes no bounds, since the pressure option sets its own axis.
      case "bloodPressureDay":
        return <BloodPressureLineChatForSingleDay target={target} analyses={analyzes} settings={filter} />;
      case "sleepDay":
        return <SleepDayGraph analyses={analyzes} />;
      case "column":
        return (
          <ColumnChart
            target={target}
            stats={stats}
            bounds={bounds}
            settings={filter}
            selectedStatisticIndex={state.selectedStatisticIndex}
          />
        );
      // A blank block keeps the card, and with it the spinner, in place when there is no chart to
      // draw.
      default:
        return <div className={styles.blank} />;
    }
  })();
  // The chart stays mounted beneath the spinner, so the zoom survives a reload as long as the kind
  // of chart stays the same.
  return (
    <div className={styles.card} data-loading={state.isLoading}>
      {chart}
      {state.isLoading ? (
        <div className={styles.overlay}>
          <ActivitySpinner />
        </div>
      ) : null}
    </div>
  );
}
