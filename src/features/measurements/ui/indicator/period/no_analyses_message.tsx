/*
 * Shows the message for a period without measurements and, when allowed, a button that opens
 * manual entry for the same measurement type.
 */
import { useS } from "../../../../../generated/localization/localization_scope";
import {
  MeasurementCreateRouteTab,
  MeasurementSelectValuesRoute,
} from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { VdrFilledButton } from "../../../../global/ui/kit/buttons/vdr_filled_button";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import styles from "./period_list.module.css";

/** An empty period: says so, and offers manual entry for the types that can be entered by hand. */
export function NoAnalysesMessage({
  type,
  isManualAddEnabled,
}: {
  readonly type: AnalysisBundleType;
  /**
   * Decided by the caller, not derived from the type here; when false, the two texts stand alone
   * without a button.
   */
  readonly isManualAddEnabled: boolean;
}) {
  const s = useS();
  const router = useRouter();
  // The pushed tab route carries the value-entry route as its child with this type selected, so
  // the user lands on the entry for the type whose report was open.
  return (
    <div className={`${styles.card} ${styles.message}`} data-testid="no-analyses">
      <p className={styles.messageTitle}>{s.indicator_no_analyses}</p>
      <p className={styles.messageSubtitle}>{s.indicator_no_analyses_subtitle}</p>
      {isManualAddEnabled ? (
        <VdrFilledButton
          fullWidth
          onClick={() =>
            void router.push(
              new MeasurementCreateRouteTab([new MeasurementSelectValuesRoute({ selectedType: type })]),
            )
          }
        >
          {s.indicator_no_analyses_action}
        </VdrFilledButton>
      ) : null}
    </div>
  );
}
