import { useBloc, useBlocSelect } from "../../../../../basekit/bloc/bloc_react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrSegmentedButton } from "../../../../global/ui/kit/segmented/vdr_segmented_button";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorChangeDayFilterEvent } from "../indicator_report_event";
import { MonthFilter } from "../month_filter";

/** The length of the report's period: a day, a week, a month or a year (an hour is not offered). */
export function AnalyzesRangeSelector() {
  const s = useS();
  const bloc = useBloc(IndicatorReportBloc);
  const filter = useBlocSelect(
    bloc,
    (state) => state.filter.filter,
    (a, b) => a === b,
  );
  return (
    <VdrSegmentedButton
      segments={[
        { value: MonthFilter.DAY, label: s.date_day },
        { value: MonthFilter.WEEK, label: s.date_week },
        { value: MonthFilter.MONTH, label: s.date_month },
        { value: MonthFilter.YEAR, label: s.date_year },
      ]}
      selected={filter}
      onSelected={(chosen) => void bloc.add(new IndicatorChangeDayFilterEvent(chosen))}
    />
  );
}
