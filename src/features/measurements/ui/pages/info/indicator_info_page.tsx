/*
 * Draws the page of one measurement type from two yes-or-no flags and a list of connected sources,
 * all fetched asynchronously from repositories. The type's name and a rebuild counter are joined
 * into one string; a change of that string makes both flags be asked for again and remounts the
 * source list, which then fetches anew. Toggling the favourite, or returning from the reminder or
 * source page, raises the counter once the awaited call is done. The buttons for the type's
 * details and the targets only navigate and cause no rebuild.
 */
import { useState } from "react";
import barChart from "../../../../../../assets/icons/bar_chart.svg?url";
import type { Result } from "../../../../../basekit/failures/result";
import { CenteredErrorWidget } from "../../../../../basekit/loaders/centered_error_widget";
import { StatelessFutureBuilder } from "../../../../../basekit/loaders/stateless_future_builder";
import { useS } from "../../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../../global/di/di_lookup";
import {
  IndicatorDetails,
  ReminderEditRoute,
  SourceViewRoute,
  TargetsAllRoute,
} from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { SecondaryListButton } from "../../../../global/ui/kit/buttons/list_buttons";
import { VdrBasicAppBar } from "../../../../global/ui/kit/frame/vdr_basic_app_bar";
import { ReminderSettingsRepository } from "../../../../notifications/data/reminder_settings_repository";
import { SourcesRepository } from "../../../../sources/data/sources_repository";
import { AnalysisFavoritesRepository } from "../../../data/analysis_favorites_repository";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisSource } from "../../../domain/entities/analyzes/sources/analysis_source";
import { SelectedAnalysisType } from "../../widgets/selected_analysis_type";
import styles from "./indicator_info.module.css";
import { IndicatorInfoIcons } from "./indicator_info_icons";
import { IndicatorSourceCard } from "./indicator_source_card";
import { useAnswerOf, useRebuild } from "./page_rebuild";

/** A failure, and the time before the first answer, count as no. */
const yes = (answer: Result<boolean> | undefined): boolean => answer?.isFailure === false && answer.value;

/**
 * What belongs to one measurement type: its report, the favourite mark, the targets, its reminders and
 * the sources that deliver it. The page keeps nothing: every flag and list is asked for again whenever
 * it is drawn anew, after a change of its own or a return from a page it opened.
 */
export function IndicatorInfoPage({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  const router = useRouter();
  const [version, rebuild] = useRebuild();
  const favorites = DiLookup.get(AnalysisFavoritesRepository);
  // Changes with either part, so another type or one more rebuild both count as a new question.
  // For a type named "X" it goes from "X:0" to "X:1" after the first rebuild.
  const drawing = `${type.name}:${version}`;
  // The arrow function is new on each render, but that alone asks nothing: useAnswerOf asks again
  // only when the drawing string differs.
  const isFavorite = yes(useAnswerOf(() => favorites.isFavorite(type), drawing));
  const hasReminders = yes(
    useAnswerOf(() => DiLookup.get(ReminderSettingsRepository).isReminderSetForType(type), drawing),
  );

  // The flag of the current render picks the call. The write is awaited before the rebuild because
  // the rebuild reads the favourite back; asked too early, it could still get the old answer and
  // leave the wrong button up.
  const toggleFavorite = async () => {
    await (isFavorite ? favorites.remove(type) : favorites.add(type));
    rebuild();
  };
  // Relies on the promise of push settling when the opened page is left, so that reminders or
  // sources changed there are read afterwards.
  const pushThenRebuild = async (route: Parameters<typeof router.push>[0]) => {
    await router.push(route);
    rebuild();
  };

  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.measurement} />
      <div className={styles.body}>
        <SelectedAnalysisType type={type} />
        <SecondaryListButton.svg
          asset={IndicatorInfoIcons.catalogListBulleted}
          title={s.indicator_analyzes_view}
          onTap={() => void router.navigate(new IndicatorDetails({ type }))}
        />
        {isFavorite ? (
          <SecondaryListButton.svg
            asset={IndicatorInfoIcons.starFilled}
            svgColor="var(--vdr-color-primary)"
            title={s.indicator_remove_from_favourites}
            onTap={() => void toggleFavorite()}
          />
        ) : (
          <SecondaryListButton.svg
            asset={IndicatorInfoIcons.star}
            title={s.indicator_add_to_favourites}
            hint={s.indicator_add_to_favourites_subtitle}
            onTap={() => void toggleFavorite()}
          />
        )}
        <SecondaryListButton.svg
          asset={barChart}
          title={s.measurement_targets}
          onTap={() => void router.navigate(new TargetsAllRoute())}
        />
        <SecondaryListButton.svg
          asset={IndicatorInfoIcons.notifications}
          {...(hasReminders ? { svgColor: "var(--vdr-color-primary)" } : {})}
          title={s.reminders_measurements}
          subtitle={hasReminders ? s.reminders_set : s.reminders_not_set}
          onTap={() => void pushThenRebuild(new ReminderEditRoute({ analysisType: type }))}
        />
        <IndicatorSources
          key={drawing}
          type={type}
          onOpen={(source) => void pushThenRebuild(new SourceViewRoute({ source }))}
        />
      </div>
    </div>
  );
}

/**
 * Fetches once per mount and lives under a key made of the drawing string, so a rebuild replaces
 * the whole component instead of updating its state.
 */
function IndicatorSources({
  type,
  onOpen,
}: {
  readonly type: AnalysisBundleType;
  /**
   * Gets the tapped source; the page opens it and rebuilds on return, which also remounts this
   * list.
   */
  readonly onOpen: (source: AnalysisSource) => void;
}) {
  const s = useS();
  // Asked once per drawing of the page: the page keys this list by its drawing.
  const [future] = useState(() =>
    DiLookup.get(SourcesRepository).getConnectedSourcesForAnalysisType(s, type),
  );
  // The future comes from state, so a plain re-render hands over the same promise and starts no
  // second fetch.
  return (
    <StatelessFutureBuilder
      future={future}
      errorBuilder={() => <CenteredErrorWidget />}
      builder={(answer) => {
        // A failure that arrives as a Result is treated as an empty list, so it hides the section
        // and does not show the error widget.
        const sources = answer.isFailure ? [] : answer.value;
        // Leaves out the heading too, so no title stands above an empty list.
        if (sources.length === 0) return null;
        return (
          <section className={styles.sources}>
            <h2 className={styles.heading}>{s.measurement_sources}</h2>
            {sources.map((source) => (
              <IndicatorSourceCard key={source.id} source={source} onTap={() => onOpen(source)} />
            ))}
          </section>
        );
      }}
    />
  );
}
