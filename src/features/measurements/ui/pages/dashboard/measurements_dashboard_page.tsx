/*
 * Lays out the home screen: a header with the profile and add buttons, chips for the main
 * sections, and a scrolling area with the stories and the live feed. The page keeps no state of
 * its own. Measurements flow from the repository through the stream into DashboardFeed, while taps
 * come back as callbacks that the page turns into routes.
 */
import addIcon from "@material-design-icons/svg/outlined/add.svg";
import type { ReactNode } from "react";
import { defer } from "rxjs";
import { useS } from "../../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../../global/di/di_lookup";
import {
  IndicatorDetails,
  MeasurementCreateRouteTab,
  SettingsRouteTab,
  SourcesAllRoute,
  TargetsAllRoute,
  UserMedicalCardRoute,
} from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { SectionSelectChip } from "../../../../global/ui/kit/chips/section_select_chip";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import { ProfileIcons } from "../../../../user/ui/profile_icons";
import { ProfileButton } from "../../../../user/ui/widgets/profile_button";
import { AnalyzesRepository } from "../../../data/analyzes_repository";
import { DashboardFeed } from "./dashboard_feed";
import type { LastAnalyses } from "./last_analyses_stream";
import styles from "./measurements_dashboard.module.css";

// Deferred, so that a registry without the repository reaches the page as a stream error, not a crash.
const watchLastAnalyses = () => defer(() => DiLookup.get(AnalyzesRepository).watchLastAnalyses());

/**
 * Both slots are optional and filled by the caller. Stories are placed as given, while the
 * notifications function is handed on to the feed, which calls it with its current measurements.
 */
export interface MeasurementsDashboardPageProps {
  /** The stories row above the cards. */
  readonly stories?: ReactNode;
  /** The stack of active notifications, given the latest measurements. */
  readonly notifications?: (analyses: LastAnalyses) => ReactNode;
}

/** The home screen of a signed-in patient: the ways to the main sections and a live card per measured type. */
export function MeasurementsDashboardPage({ stories, notifications }: MeasurementsDashboardPageProps) {
  // The watch function lives outside the component, so the feed receives the same reference on
  // every render. The two tap callbacks below are created anew each time, so the feed should not
  // depend on their identity.
  const s = useS();
  const router = useRouter();
  // Manual entry and the medical card go through navigate; targets, settings, indicator details
  // and sources are pushed. The results are discarded with void, so no handler waits for the
  // navigation to end.
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <div className={styles.profile}>
          <ProfileButton />
        </div>
        <button
          type="button"
          className={styles.add}
          aria-label={s.measurement_add_manual}
          onClick={() => void router.navigate(new MeasurementCreateRouteTab())}
        >
          <VdrIcon icon={addIcon} size={28} />
        </button>
      </header>
      <div className={styles.sections}>
        <SectionSelectChip
          svgAsset={ProfileIcons.medcard}
          label={s.medcard}
          onPressed={() => void router.navigate(new UserMedicalCardRoute())}
        />
        <SectionSelectChip
          svgAsset={ProfileIcons.flag}
          label={s.measurement_targets}
          onPressed={() => void router.push(new TargetsAllRoute())}
        />
        <SectionSelectChip
          svgAsset={ProfileIcons.settings}
          label={s.settings}
          onPressed={() => void router.push(new SettingsRouteTab())}
        />
      </div>
      <div className={styles.scroll}>
        {stories}
        <DashboardFeed
          watch={watchLastAnalyses}
          notifications={notifications}
          onOpenType={(type) => void router.push(new IndicatorDetails({ type }))}
          onAddSource={() => void router.push(new SourcesAllRoute())}
        />
      </div>
    </main>
  );
}
