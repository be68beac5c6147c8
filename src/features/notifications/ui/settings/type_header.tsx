/*
 * Draws the heading for a measurement type, taking colour and title from the same extension so
 * that both follow the type.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../../measurements/ui/extensions/analysis_type_ext";
import { TypeIcon } from "../type_icon";
import styles from "./reminder_settings.module.css";

/** A measurement type's icon in a circle of its colour, and its title. */
export function TypeHeader({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  // Has to be a six-digit hex colour: the circle appends `1A` as the alpha byte, 26 of 255, for a
  // tint of about 10%.
  const color = AnalysisTypeExt.getColor(type);
  return (
    <span className={styles.typeHeader}>
      <span className={styles.typeCircle} style={{ backgroundColor: `${color}1A` }}>
        <TypeIcon type={type} size={24} />
      </span>
      <span className={styles.typeTitle}>{AnalysisTypeExt.getTitle(type, s)}</span>
    </span>
  );
}
