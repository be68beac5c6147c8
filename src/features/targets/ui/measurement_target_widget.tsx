/*
 * Shows a measurement type's personal target, or a text saying there is none, and opens the edit
 * page from the icon button. The type and the current target travel with the route. The type
 * header, when shown, is handed to the navigation helper together with a transition name made from
 * the type.
 */
import { useRef } from "react";
import editIcon from "../../../../assets/icons/write_edit_note.svg?url";
import { useS } from "../../../generated/localization/localization_scope";
import { TargetEditRoute } from "../../global/router/app_routes";
import { useRouter } from "../../global/router/router_view";
import { VdrSvg } from "../../global/ui/kit/vdr_svg";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { SelectedAnalysisType } from "../../measurements/ui/widgets/selected_analysis_type";
import type { AnalysisTargetEntity } from "../domain/analysis_target_entity";
import { TargetMetaExt } from "./target_meta_ext";
import styles from "./targets_pages.module.css";
import { navigateWithTypeHeader, typeHeaderTransitionName } from "./type_header_transition";

/** The card of a type's personal target, with the way to its edit page. */
export function MeasurementTargetWidget({
  type,
  target,
  showHeader,
}: {
  readonly type: AnalysisBundleType;
  readonly target: AnalysisTargetEntity | undefined;
  /**
   * When false, a plain title replaces the type header, the ref is not attached, and
   * `header.current` stays null.
   */
  readonly showHeader: boolean;
}) {
  const s = useS();
  const router = useRouter();
  const header = useRef<HTMLDivElement>(null);
  // Reads `header.current` on the click rather than during rendering, when the element may not be
  // mounted yet.
  const edit = () =>
    navigateWithTypeHeader(header.current, typeHeaderTransitionName(type), () => {
      // `target` may be undefined here, when the type has no target yet. The result of `push` is
      // deliberately not awaited.
      void router.push(new TargetEditRoute({ type, target }));
    });
  return (
    <section className={styles.card} data-testid="target-card">
      {showHeader ? (
        // The header is a button by look only: the card's action is the edit icon.
        <div ref={header}>
          <SelectedAnalysisType type={type} onTap={() => undefined} />
        </div>
      ) : (
        <h2 className={styles.cardTitle}>{s.measurement_targets}</h2>
      )}
      <div className={styles.targetRow}>
        <div className={styles.targetTexts}>
          <span className={styles.targetLabel}>{s.measurements_target_user}</span>
          <p className={styles.targetText}>
            {target === undefined ? s.measurements_target_empty : TargetMetaExt.toLocalized(target.meta, s)}
          </p>
        </div>
        <button type="button" className={styles.editButton} aria-label={s.measurement_targets} onClick={edit}>
          <VdrSvg src={editIcon} width={24} height={24} color="var(--vdr-color-primary)" />
        </button>
      </div>
    </section>
  );
}
