/*
 * Lays out the report page of one measurement type: period selectors, a card with average, chart
 * and target, the period's measurements, a button for changing the target, help articles and a
 * sheet for what is selected. `IndicatorDetails` creates the `IndicatorReportBloc` and queues its
 * first load; the parts below find it in the context instead of passing report data to each other.
 * A choice of period goes in as an event, and the parts that follow the state draw the result. A
 * `TargetsBloc` and an `AnalyzesSyncBloc` must be provided above the page.
 */
import addIcon from "@material-design-icons/svg/outlined/add.svg";
import editNote from "@material-design-icons/svg/outlined/edit_note.svg";
import infoIcon from "@material-design-icons/svg/outlined/info.svg";
import { type Ref, useMemo, useRef } from "react";
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelect,
  useBlocState,
} from "../../../../../basekit/bloc/bloc_react";
import { lazyComponent } from "../../../../../basekit/lazy/lazy_component";
import { StatefulFutureBuilder } from "../../../../../basekit/loaders/stateful_future_builder";
import { LocaleProvider } from "../../../../../basekit/locale/locale_provider";
import { useS } from "../../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../../global/di/di_lookup";
import {
  IndicatorInfoRoute,
  MeasurementCreateRouteTab,
  MeasurementSelectValuesRoute,
  TargetEditRoute,
} from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { SecondaryListButton } from "../../../../global/ui/kit/buttons/list_buttons";
import { VdrIconButton } from "../../../../global/ui/kit/buttons/vdr_icon_button";
import { VdrBasicAppBar } from "../../../../global/ui/kit/frame/vdr_basic_app_bar";
import { toolkitTexts } from "../../../../global/ui/kit/toolkit_texts";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import { HelpRepository } from "../../../../help/data/help_repository";
import { IndicatorArticlePreviewCard } from "../../../../help/ui/indicator_article_preview_card";
import type { AnalysisTargetEntity } from "../../../../targets/domain/analysis_target_entity";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { AnalyzesRepository } from "../../../data/analyzes_repository";
import { RemoteAnalyzesRepository } from "../../../data/remote_analyzes_repository";
import { AnalyzesSyncBloc } from "../../../data/sync/analyzes_sync_bloc";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../extensions/analysis_type_ext";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import { IndicatorChangeDayEvent, IndicatorInitialLoad } from "../indicator_report_event";
import type { IndicatorReportState } from "../indicator_report_state";
import { IndicatorPeriodAnalyses } from "../period/indicator_period_analyses";
import { SelectedAnalysisSheet } from "../selected/selected_analysis_sheet";
import { useSelectedAnalysisSheetActions } from "../selected/selected_analysis_sheet_actions";
import { AnalysisStatisticsFactory } from "../statistics/analysis_statistics_factory";
import { GraphTargetWidget } from "../statistics/graph_target_widget";
import { AnalysisRangeDateSelector } from "./analysis_range_date_selector";
import { AnalyzesRangeSelector } from "./analyzes_range_selector";
import styles from "./indicator_details.module.css";
import { scrollIntoViewAnimated } from "./scroll_into_view";

// The charts' drawing library is large: it loads with the first report shown, not with the app.
const GraphWidget = lazyComponent(() => import("../graph/graph_widget").then((module) => module.GraphWidget));

/**
 * Compared with undefined and not by truth, because index 0, the first statistic, is a selection
 * too.
 */
const hasSelection = (state: IndicatorReportState): boolean =>
  state.selectedAnalysis !== undefined || state.selectedStatisticIndex !== undefined;

function PeriodSelectors() {
  const bloc = useBloc(IndicatorReportBloc);
  // Follows only the filter, compared by identity, so a new selection or average does not render
  // the date selector again. It relies on a changed period coming as a new settings object.
  const settings = useBlocSelect(
    bloc,
    (state) => state.filter,
    (a, b) => a === b,
  );
  return (
    <>
      <AnalyzesRangeSelector />
      <AnalysisRangeDateSelector
        settings={settings}
        onChange={(next) => void bloc.add(new IndicatorChangeDayEvent(next))}
      />
    </>
  );
}

function GraphCard({
  type,
  cardRef,
}: {
  readonly type: AnalysisBundleType;
  /**
   * Owned by the page body, which scrolls to this card when something is selected.
   */
  readonly cardRef: Ref<HTMLDivElement>;
}) {
  // Takes the whole state, so the card renders on each change of the report, a mere selection
  // included.
  const state = useBlocState(useBloc(IndicatorReportBloc));
  const targets = useBlocState(useBloc(TargetsBloc));
  return (
    <div ref={cardRef} className={styles.card} data-testid="graph-card">
      <AnalysisStatisticsFactory average={state.avg} type={type} filter={state.filter.filter} />
      <div className={styles.chart}>
        <GraphWidget type={type} />
      </div>
      <GraphTargetWidget
        type={type}
        target={targets.getTarget(type)}
        standard={targets.getMedicalStandart(type)}
      />
    </div>
  );
}

/**
 * Identity is enough to tell a change, and two missing targets count as the same.
 */
const sameTargetEntity = (a: AnalysisTargetEntity | undefined, b: AnalysisTargetEntity | undefined) =>
  a === b;

function TargetButton({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  const router = useRouter();
  // Undefined while the type has no target of its own; the edit route is then opened without one.
  const target = useBlocSelect(useBloc(TargetsBloc), (state) => state.targets.get(type), sameTargetEntity);
  return (
    <SecondaryListButton
      icon={<VdrIcon icon={editNote} color="var(--vdr-neutral-text-tertiary)" />}
      title={s.measurement_target_change}
      onTap={() => void router.push(new TargetEditRoute({ type, target }))}
    />
  );
}

/**
 * Asks for the articles by language and type. The asset path serves as the key, so no two articles
 * of one list may share it.
 */
function HelpArticles({ type }: { readonly type: AnalysisBundleType }) {
  const locale = LocaleProvider.of();
  return (
    <StatefulFutureBuilder
      future={() => DiLookup.get(HelpRepository).getArticlesFor(locale, type)}
      builder={(articles) => (
        <div className={styles.articles}>
          {articles.map((article) => (
            <IndicatorArticlePreviewCard key={article.assetPath} article={article} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * A component of its own, so that following the whole report state renders the sheet again and not
 * the page body around it.
 */
function ReportSheet() {
  const bloc = useBloc(IndicatorReportBloc);
  const report = useBlocState(bloc);
  const actions = useSelectedAnalysisSheetActions(bloc);
  return <SelectedAnalysisSheet report={report} {...actions} />;
}

/**
 * Subscribes to no report state for drawing: it only sends events' source down by context and
 * listens for selections, which keeps the long column from rendering at each change.
 */
function IndicatorDetailsBody({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  const router = useRouter();
  const bloc = useBloc(IndicatorReportBloc);
  const graphCard = useRef<HTMLDivElement>(null);
  // Worked out again with the texts: the entry forms are built from them.
  const isManualAddEnabled = useMemo(
    () => AnalysisTypeExt.toMeasureFormValues(type, s).length > 0,
    [type, s],
  );
  // Brings the graph card to the top when a state with a selection arrives. The previous state is
  // ignored, so going from one selected point to another scrolls again, while clearing the
  // selection leaves the page where it is. If the card already stands at the top, the scroll ends
  // without moving.
  useBlocListener(
    bloc,
    () => {
      // The ref is null whenever the card is not mounted, and there is then nothing to scroll to.
      if (graphCard.current !== null) scrollIntoViewAnimated(graphCard.current, 250);
    },
    (_, current) => hasSelection(current),
  );
  const actions = [
    <VdrIconButton
      key="info"
      icon={infoIcon}
      label={toolkitTexts().info}
      onClick={() => void router.navigate(new IndicatorInfoRoute({ type }))}
    />,
  ];
  // The same flag decides here and in the period list, so both offer manual entry or neither does.
  // Steps, for example, have no entry form and keep the info action alone.
  if (isManualAddEnabled) {
    actions.push(
      <VdrIconButton
        key="add"
        icon={addIcon}
        label={s.measurement_add_manual}
        onClick={() =>
          void router.push(
            new MeasurementCreateRouteTab([new MeasurementSelectValuesRoute({ selectedType: type })]),
          )
        }
      />,
    );
  }
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={AnalysisTypeExt.getTitle(type, s)} actions={actions} />
      <div className={styles.body}>
        <div className={styles.scroll}>
          <div className={styles.column}>
            <PeriodSelectors />
            <GraphCard type={type} cardRef={graphCard} />
            <IndicatorPeriodAnalyses type={type} isManualAddEnabled={isManualAddEnabled} />
            <TargetButton type={type} />
            <HelpArticles type={type} />
            {/* Room for the selection sheet to cover without hiding the last content. */}
            <div className={styles.tail} />
          </div>
        </div>
        <ReportSheet />
      </div>
    </div>
  );
}

/**
 * The report of one measurement type; its report holder lives as long as the page, and loads again
 * when an upload run has brought the server new measurements.
 */
export function IndicatorDetails({ type }: { readonly type: AnalysisBundleType }) {
  // Read here, outside `create`, because a hook may run only while the component renders.
  const sync = useBloc(AnalyzesSyncBloc);
  return (
    <BlocProvider
      type={IndicatorReportBloc}
      create={() => {
        // The holder is built for the type given at this moment. `sync.uploads` is its signal that
        // the server has new measurements, on which it loads the period again.
        const bloc = new IndicatorReportBloc(
          type,
          DiLookup.get(AnalyzesRepository),
          DiLookup.get(RemoteAnalyzesRepository),
          { serverChanges: sync.uploads },
        );
        // Queued before the holder is handed out, so the page's parts never meet one whose load
        // has not been asked for. It is not awaited: the page appears at once and shows the
        // loading itself.
        void bloc.add(new IndicatorInitialLoad());
        return bloc;
      }}
    >
      <IndicatorDetailsBody type={type} />
    </BlocProvider>
  );
}
