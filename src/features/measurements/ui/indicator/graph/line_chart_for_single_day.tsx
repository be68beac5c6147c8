/*
 * Connects the day line options to the drawn chart and to the report bloc. Each component memoizes
 * an option from its props and the chart context, hands it to EChartView, and passes taps to a
 * shared hook. That hook turns the tapped point back into a measurement and sends the selection to
 * the bloc, whose state returns as a new selected index for the single-value chart.
 */
import { useMemo } from "react";
import { useBloc } from "../../../../../basekit/bloc/bloc_react";
import type { TargetMeta } from "../../../../targets/domain/target_meta";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import type { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorSelectedAnalysis } from "../indicator_report_event";
import { bloodPressureLineChartOption, type DayPoint, lineChartForSingleDayOption } from "./day_line_options";
import { EChartView } from "./echarts_view";
import type { GraphBounds } from "./graph_bounds";
import { useChartContext } from "./use_chart_context";

export const dayChartHeight = 230;

/** A tapped point selects the measurement it stands for, found by id in the report's own order. */
function useSelectTappedPoint(analyses: readonly Analysis[]) {
  const bloc = useBloc(IndicatorReportBloc);
  return (data: unknown) => {
    // The tapped data is untyped and may carry no id; then no measurement matches and the tap does
    // nothing.
    const id = (data as Partial<DayPoint> | undefined)?.id;
    const analysis = analyses.find((candidate) => candidate.id === id);
    if (analysis !== undefined) void bloc.add(new IndicatorSelectedAnalysis(undefined, analysis));
  };
}

export interface LineChartForSingleDayProps {
  readonly type: AnalysisBundleType;
  readonly target: TargetMeta | undefined;
  readonly analyses: readonly Analysis[];
  /**
   * A position in analyses as given, before the option builder sorts its copy; undefined when
   * nothing is selected.
   */
  readonly selectedAnalysisIndex: number | undefined;
  readonly bounds: GraphBounds;
  readonly settings: DateTimeSelectionSettings;
}

export function LineChartForSingleDay(props: LineChartForSingleDayProps) {
  const { s, languageCode, theme } = useChartContext();
  const { target, analyses, selectedAnalysisIndex, bounds, settings } = props;
  // EChartView applies the option again whenever its identity changes, so it is rebuilt only when
  // an input does.
  const option = useMemo(() => {
    // An index beyond the list yields undefined, which draws the chart without a selected point.
    const selectedAnalysis =
      selectedAnalysisIndex === undefined ? undefined : analyses[selectedAnalysisIndex];
    return lineChartForSingleDayOption(
      { target, analyses, selectedAnalysis, bounds, settings },
      theme,
      s,
      languageCode,
    );
  }, [target, analyses, selectedAnalysisIndex, bounds, settings, theme, s, languageCode]);
  // Made anew in each render over the current measurements; EChartView reads its handlers through
  // a ref, so the chart needs no new subscription.
  const select = useSelectTappedPoint(analyses);
  return (
    <EChartView
      option={option}
      height={dayChartHeight}
      label={props.type.name}
      onItemTap={(tap) => select(tap.data)}
    />
  );
}

/**
 * Carries no selected index: a tap still selects the measurement in the bloc, but the lines don't
 * mark it.
 */
export interface BloodPressureLineChatForSingleDayProps {
  readonly target: TargetMeta | undefined;
  readonly analyses: readonly Analysis[];
  readonly settings: DateTimeSelectionSettings;
}

export function BloodPressureLineChatForSingleDay({
  target,
  analyses,
  settings,
}: BloodPressureLineChatForSingleDayProps) {
  const { s, languageCode, theme } = useChartContext();
  const option = useMemo(
    () => bloodPressureLineChartOption({ target, analyses, settings }, theme, s, languageCode),
    [target, analyses, settings, theme, s, languageCode],
  );
  const select = useSelectTappedPoint(analyses);
  // The label is fixed because this component gets no type to take a name from.
  return (
    <EChartView
      option={option}
      height={dayChartHeight}
      label="BLOOD_PRESSURE"
      onItemTap={(tap) => select(tap.data)}
    />
  );
}
