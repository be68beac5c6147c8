/*
 * Turns the live stream of latest measurements into the body of the dashboard. `useLastAnalyses`
 * reduces the stream to a waiting, data or error state. An error replaces the whole feed by a
 * notice, while the other two states draw the notifications, the cards or the empty notice, and
 * the button for adding a source. Taps are handed to the callbacks, so the feed does no navigation
 * itself.
 */
import accessibilityIcon from "@material-design-icons/svg/outlined/accessibility.svg";
import warningIcon from "@material-design-icons/svg/outlined/warning.svg";
import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import { errorText } from "../../../../../basekit/failures/result";
import { useS } from "../../../../../generated/localization/localization_scope";
import { RemoteDatabaseError } from "../../../../global/data/db/client/remote_database_error";
import { VdrFilledButton } from "../../../../global/ui/kit/buttons/vdr_filled_button";
import { VdrBaseDisclaimerCard } from "../../../../global/ui/kit/frame/vdr_base_disclaimer_card";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { type LastAnalyses, useLastAnalyses } from "./last_analyses_stream";
import { LastAnalysisCard } from "./last_analysis_card";
import styles from "./measurements_dashboard.module.css";

// Shown in every language: it only ever appears after moving between builds whose stored data differ.
const workerErrorTitle = "Произошла непредвиденная ошибка";
const workerErrorText =
  "Возможно, вы пользовались тестовой версией и перешли на публичную, требуется очистить локальное хранилище анализов";

/**
 * A single shared map, so `notifications` receives the same object on each render while waiting.
 */
const noAnalyses: LastAnalyses = new Map();

export function EmptyMeasurementsWidget() {
  const s = useS();
  return (
    <VdrBaseDisclaimerCard.icon
      icon={accessibilityIcon}
      title={s.measurements_empty_list_title}
      subtitle={s.measurements_empty_list_description}
    />
  );
}

export interface DashboardFeedProps {
  /**
   * Must keep its identity between renders: the hook's effect depends on it, and a new function
   * would end the subscription and start another.
   */
  readonly watch: () => Observable<LastAnalyses>;
  readonly onOpenType: (type: AnalysisBundleType) => void;
  readonly onAddSource: () => void;
  /** The stack of active notifications, given the latest measurements. */
  readonly notifications?: ((analyses: LastAnalyses) => ReactNode) | undefined;
}

/** The live part of the dashboard: a card per measured type, in the stream's order, or why there is none. */
export function DashboardFeed({ watch, onOpenType, onAddSource, notifications }: DashboardFeedProps) {
  const s = useS();
  const state = useLastAnalyses(watch);
  if (state.kind === "error") {
    // Checked before the general case because this error gets a fixed explanation instead of its
    // own text.
    if (state.error instanceof RemoteDatabaseError) {
      return (
        <VdrBaseDisclaimerCard.icon icon={warningIcon} title={workerErrorTitle} subtitle={workerErrorText} />
      );
    }
    return <p className={styles.errorText}>{errorText(state.error)}</p>;
  }
  // Waiting is drawn like a result without measurements: the notifications get an empty map and
  // the empty notice shows until the first data arrives.
  const analyses = state.kind === "data" ? state.analyses : noAnalyses;
  return (
    <div className={styles.feed}>
      {notifications?.(analyses)}
      {analyses.size === 0 ? (
        <EmptyMeasurementsWidget />
      ) : (
        [...analyses].map(([type, list]) => (
          <LastAnalysisCard key={type.name} type={type} analyses={list} onTap={() => onOpenType(type)} />
        ))
      )}
      <div className={styles.addSource}>
        <VdrFilledButton fullWidth onClick={onAddSource}>
          {s.devices_add_source}
        </VdrFilledButton>
      </div>
    </div>
  );
}
