/*
 * Draws four indicator charts with the app's real services and lets a browser journey drive them
 * through `window`. `showIndicatorChartsPage` fills the service registry, reads language and theme
 * from the query and installs the hooks, but renders nothing yet. The journey then calls `show`
 * with a token, which stores it and renders the page. Sections have a report bloc of their own and
 * share one targets bloc. `pixelOf` and `zoomOf` find a chart by its section's position in
 * `sections`, so they work only once that chart is drawn.
 */
import { getInstanceByDom } from "echarts/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BlocProvider, useBloc, useBlocState } from "../../../basekit/bloc/bloc_react";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { buildFlavorConfig } from "../../../flavors/flavor_config";
import { appLocale } from "../../../generated/localization/app_locale";
import { LocalizationScope, useS } from "../../../generated/localization/localization_scope";
import { serviceRegistry } from "../../global/di/di_lookup";
import { appDarkTheme, appLightTheme } from "../../global/theme/app_themes";
import { ThemeScope } from "../../global/theme/theme_scope";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import { RemoteAnalyzesRepository } from "../../measurements/data/remote_analyzes_repository";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../measurements/ui/extensions/analysis_type_ext";
import { DateTimeSelectionSettings } from "../../measurements/ui/indicator/date_time_selection_settings";
import { GraphWidget } from "../../measurements/ui/indicator/graph/graph_widget";
import {
  IndicatorReportBloc,
  type ReportAnalyses,
} from "../../measurements/ui/indicator/indicator_report_bloc";
import { IndicatorChangeDayEvent } from "../../measurements/ui/indicator/indicator_report_event";
import { MonthFilter } from "../../measurements/ui/indicator/month_filter";
import { TargetsRepository } from "../../targets/data/targets_repository";
import { TargetsBloc } from "../../targets/ui/targets_bloc";
import { DiInit } from "../di/di_init";
import styles from "./indicator_charts_dev_page.module.css";

declare global {
  interface Window {
    /** Development builds only: signs the page in with a session token and draws the charts. */
    __vedronaIndicatorCharts?: IndicatorChartsHooks;
  }
}

/** What the journeys ask of the page: sign in and draw, where a value is drawn, how far a chart is zoomed. */
interface IndicatorChartsHooks {
  show(token: string): Promise<void>;
  /** The page position of a value of the section's chart; the finder names the series or axes it is read on. */
  pixelOf(section: number, finder: Record<string, number>, value: [number, number]): [number, number];
  /** The shown part of the time axis, in percent of the whole. */
  zoomOf(section: number): { start: number; end: number };
}

/**
 * Goes from the section number to the `data-section` attribute, then to the chart element inside
 * it, and asks ECharts for the instance bound to that element. It throws both when the element is
 * absent and when no chart has been created on it yet, so callers have to wait for the drawing.
 */
function chartOf(section: number) {
  const element = document.querySelector<HTMLElement>(`[data-section="${section}"] [data-chart]`);
  const chart = element === null ? undefined : getInstanceByDom(element);
  if (element === null || chart === undefined) throw new Error(`Section ${section} draws no chart`);
  return { element, chart };
}

interface Section {
  readonly type: AnalysisBundleType;
  readonly filter: MonthFilter;
}

/**
 * The position here is the number that the hooks take: 2 is the weekly blood pressure. Reordering
 * the list changes what the journeys address. A pair of type and filter may appear once only,
 * since the two together form the React key.
 */
const sections: readonly Section[] = [
  { type: AnalysisBundleType.HEART_RATE, filter: MonthFilter.DAY },
  { type: AnalysisBundleType.BLOOD_PRESSURE, filter: MonthFilter.DAY },
  { type: AnalysisBundleType.BLOOD_PRESSURE, filter: MonthFilter.WEEK },
  { type: AnalysisBundleType.SLEEP, filter: MonthFilter.DAY },
];

function SectionView({ section, index }: { section: Section; index: number }) {
  const s = useS();
  const bloc = useBloc(IndicatorReportBloc);
  const state = useBlocState(bloc);
  // An analysis wins over a statistic, which is named by its start time; "-" means that nothing is
  // selected. The text also goes into `data-selection`, where a journey can read it after a tap.
  const selected = state.selectedAnalysis?.id ?? state.selectedStatistic?.start.toIso8601String() ?? "-";
  return (
    <section className={styles.section} data-section={index} data-loading={state.isLoading}>
      <h2 className={styles.title}>{AnalysisTypeExt.getTitle(section.type, s)}</h2>
      <p className={styles.caption}>{state.filter.getPeriodString()}</p>
      <GraphWidget type={section.type} />
      <p className={styles.selection} data-selection={selected}>
        {selected}
      </p>
    </section>
  );
}

function IndicatorChartsPage({
  analyses,
  remote,
}: {
  analyses: ReportAnalyses;
  remote: RemoteAnalyzesRepository;
}) {
  return (
    <main className={styles.page}>
      <BlocProvider type={TargetsBloc} create={() => new TargetsBloc(serviceRegistry.get(TargetsRepository))}>
        {sections.map((section, index) => (
          <BlocProvider
            key={`${section.type.name}-${section.filter.name}`}
            type={IndicatorReportBloc}
            create={() => {
              const bloc = new IndicatorReportBloc(section.type, analyses, remote);
              // The period that ends tonight: today, or the week up to and including today.
              const today = new DateTimeSelectionSettings();
              // Not awaited: the section renders at once and shows the progress through
              // `data-loading`.
              void bloc.add(
                new IndicatorChangeDayEvent(
                  new DateTimeSelectionSettings({ date: today.date, filter: section.filter }),
                ),
              );
              return bloc;
            }}
          >
            <SectionView section={section} index={index} />
          </BlocProvider>
        ))}
      </BlocProvider>
    </main>
  );
}

/**
 * The report's four charts over the development server's measurements of a signed-in patient, in the
 * language and theme the query names (`lang=en`, `theme=dark`).
 */
export async function showIndicatorChartsPage(root: HTMLElement): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  // Has to finish first, because the repositories below are looked up in the registry that it
  // fills.
  await DiInit.init(buildFlavorConfig());
  const remote = serviceRegistry.get(RemoteAnalyzesRepository);
  const analyses = serviceRegistry.get(AnalyzesRepository);
  const locale = appLocale(query.get("lang") ?? "ru");
  // Only the exact value "dark" gives the dark theme; a missing or different value gives the light
  // one.
  const themeMode = query.get("theme") === "dark" ? ThemeMode.dark : ThemeMode.light;
  window.__vedronaIndicatorCharts = {
    pixelOf(section, finder, value) {
      const { element, chart } = chartOf(section);
      // ECharts answers in pixels from the chart element's own corner, so the element's place is
      // added. With the box at 16, 300 and a chart pixel of 100, 50 the result is 116, 350. The
      // box is measured relative to the viewport at the time of the call, so the answer goes stale
      // once the page scrolls or its layout moves.
      const [x = 0, y = 0] = chart.convertToPixel(finder, value) as number[];
      const box = element.getBoundingClientRect();
      return [box.left + x, box.top + y];
    },
    zoomOf(section) {
      // Reads the first zoom component only; when the list is empty, the whole axis, 0 to 100, is
      // reported.
      const zoom = (chartOf(section).chart.getOption().dataZoom as { start: number; end: number }[])[0];
      return { start: zoom?.start ?? 0, end: zoom?.end ?? 100 };
    },
    async show(token: string) {
      // The token is stored before the render, since rendering creates the blocs that start
      // loading the patient's data.
      await serviceRegistry.get(SecureStorageProvider).set("token", token);
      // Makes a new React root on the same element at every call, so a page load should call
      // `show` once.
      createRoot(root).render(
        <StrictMode>
          <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={themeMode}>
            <LocalizationScope locale={locale}>
              <IndicatorChartsPage analyses={analyses} remote={remote} />
            </LocalizationScope>
          </ThemeScope>
        </StrictMode>,
      );
    },
  };
  // Tells that the hooks are installed, not that charts are visible; those follow after `show`.
  root.dataset.ready = "indicator-charts";
}
