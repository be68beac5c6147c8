/*
 * Draws the button that leads from a type's measurements to the page listing all of them, handing
 * the type on in the route.
 */
import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg";
import { useS } from "../../../../../generated/localization/localization_scope";
import { MeasurementsAllRoute } from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import styles from "./measurements_all.module.css";

/** Opens the full list of the type's measurements. */
export function AllAnalysesButton({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  const router = useRouter();
  // `void` drops whatever `push` returns, so the click handler neither waits for the navigation
  // nor handles its outcome.
  return (
    <button
      type="button"
      className={styles.showAll}
      onClick={() => void router.push(new MeasurementsAllRoute({ type }))}
    >
      <span>{s.health_diary_show_all}</span>
      <VdrIcon icon={chevronRight} size={16} color="var(--vdr-color-primary)" />
    </button>
  );
}
