/*
 * Draws the column chart and turns taps into events for IndicatorReportBloc. The selection is not
 * kept here: it arrives as a prop, goes into the chart option with the other inputs, and a tap
 * only sends an event. The tap handler rebuilds the groups from the same input the option was
 * built from, so group indexes agree.
 */
import { useMemo } from "react";
import { useBloc } from "../../../../../basekit/bloc/bloc_react";
import type { TargetMeta } from "../../../../targets/domain/target_meta";
import type { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import type { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorRemoveSelection, IndicatorSelectedAnalysisStatistic } from "../indicator_report_event";
import { columnChartOption, columnGroups, statisticIndexAt } from "./column_chart_options";
import { EChartView } from "./echarts_view";
import type { GraphBounds } from "./graph_bounds";
import { useChartContext } from "./use_chart_context";

export interface ColumnChartProps {
  readonly target: TargetMeta | undefined;
  readonly stats: readonly AnalysisStatistic[];
  readonly bounds: GraphBounds;
  readonly settings: DateTimeSelectionSettings;
  readonly selectedStatisticIndex: number | undefined;
}

/** The period's buckets as range bars: a tap on a bar selects its bucket, a tap beside the bars clears. */
export function ColumnChart(props: ColumnChartProps) {
  const { s, languageCode, theme } = useChartContext();
  const bloc = useBloc(IndicatorReportBloc);
  const { target, stats, bounds, settings, selectedStatisticIndex } = props;
  // Keeps one object while no prop changes; a new one on each render would make the option below
  // be rebuilt each time.
  const input = useMemo(
    () => ({ target, stats, bounds, settings, selectedStatisticIndex }),
    [target, stats, bounds, settings, selectedStatisticIndex],
  );
  const option = useMemo(
    () => columnChartOption(input, theme, s, languageCode),
    [input, theme, s, languageCode],
  );
  const onItemTap = ({ data }: { data: unknown }) => {
    const group = (data as { group?: number } | undefined)?.group;
    // A tap without a known group becomes -1, which the lookup answers with -1, so no event is
    // sent. Buckets with equal starts resolve to the first.
    const x = group === undefined ? -1 : (columnGroups(input)[group]?.x ?? -1);
    const index = statisticIndexAt(stats, x);
    if (index === -1) return;
    void bloc.add(new IndicatorSelectedAnalysisStatistic(index));
    console.log(`selected index: ${x}`);
  };
  return (
    <EChartView
      option={option}
      height={230}
      label="columns"
      onItemTap={onItemTap}
      onBlankTap={() => void bloc.add(new IndicatorRemoveSelection())}
    />
  );
}
