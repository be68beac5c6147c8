import { useState } from "react";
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
  // The state's filter changes only once the chosen period has loaded. Until then the segment chosen
  // shows as selected, so that going back to the period still shown is a change that takes, rather
  // than a tap on the selected segment that the loading period then overrides.
  const [choice, setChoice] = useState<{ readonly chosen: MonthFilter; readonly over: MonthFilter }>();
  const selected = choice !== undefined && choice.over === filter ? choice.chosen : filter;
  return (
    <VdrSegmentedButton
      segments={[
        { value: MonthFilter.DAY, label: s.date_day },
        { value: MonthFilter.WEEK, label: s.date_week },
        { value: MonthFilter.MONTH, label: s.date_month },
        { value: MonthFilter.YEAR, label: s.date_year },
      ]}
      selected={selected}
      onSelected={(chosen) => {
        setChoice({ chosen, over: filter });
        void bloc.add(new IndicatorChangeDayFilterEvent(chosen));
      }}
    />
  );
}
