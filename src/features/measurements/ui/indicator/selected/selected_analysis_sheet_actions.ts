import { useMemo } from "react";
import { MeasureDetailsRoute } from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import type { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorAnalysisRemove, IndicatorRemoveSelection } from "../indicator_report_event";
import type { SelectedAnalysisSheetProps } from "./selected_analysis_sheet";

type SheetActions = Omit<SelectedAnalysisSheetProps, "report">;

/**
 * The sheet's actions on a report page: selection changes and the delete go to the report's holder
 * (the delete resolves once the holder has tried the removal); edit opens the measurement's details.
 */
export function useSelectedAnalysisSheetActions(bloc: IndicatorReportBloc): SheetActions {
  const router = useRouter();
  return useMemo(
    () => ({
      onClose: () => void bloc.add(new IndicatorRemoveSelection()),
      onSelect: (event) => void bloc.add(event),
      onEdit: (analysis) => void router.push(new MeasureDetailsRoute({ measureId: analysis.id })),
      onDelete: (analysis) => bloc.add(new IndicatorAnalysisRemove(analysis)),
    }),
    [bloc, router],
  );
}
