/*
 * Lists the personal target of each measured type, or a notice when nothing has been measured. The
 * page subscribes to the repository's watch once, on mounting, and each emission replaces the
 * whole map, so a new measurement or a saved target shows up while the page is open.
 */
import { useEffect, useState } from "react";
import barChart from "../../../../assets/icons/bar_chart.svg?url";
import { useS } from "../../../generated/localization/localization_scope";
import { DiLookup } from "../../global/di/di_lookup";
import { VdrBaseDisclaimerCard } from "../../global/ui/kit/frame/vdr_base_disclaimer_card";
import { VdrBasicAppBar } from "../../global/ui/kit/frame/vdr_basic_app_bar";
import { TargetsRepository } from "../data/targets_repository";
import { MeasurementTargetWidget } from "./measurement_target_widget";
import styles from "./targets_pages.module.css";
import type { TargetsMap } from "./targets_state";

/** The notice of a patient who has measured nothing yet. */
export function EmptyTargetsMessage() {
  const s = useS();
  return (
    <VdrBaseDisclaimerCard.svg
      asset={barChart}
      title={s.measurements_empty_list_title}
      subtitle={s.measurements_targets_empty_subtitle}
    />
  );
}

/** The personal target of every measured type, in the order the store gives them. */
export function TargetsAllPage() {
  const s = useS();
  // Undefined means that no emission has arrived yet. Keeping it apart from an empty map stops the
  // notice from flashing up before the first result.
  const [targets, setTargets] = useState<TargetsMap | undefined>(undefined);
  useEffect(() => {
    const subscription = DiLookup.get(TargetsRepository).watchTargetsForExistingTypes().subscribe(setTargets);
    // Ends the watch with the page; otherwise it would go on calling setTargets after the page is
    // gone.
    return () => subscription.unsubscribe();
  }, []);

  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.measurement_targets} />
      {targets === undefined ? null : (
        <div className={styles.list}>
          {targets.size === 0 ? (
            <EmptyTargetsMessage />
          ) : (
            [...targets].map(([type, target]) => (
              <MeasurementTargetWidget key={type.name} type={type} target={target} showHeader />
            ))
          )}
        </div>
      )}
    </div>
  );
}
