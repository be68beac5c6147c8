import arrowForward from "@material-design-icons/svg/outlined/arrow_forward_ios.svg";
import { useS } from "../../../../generated/localization/localization_scope";
import type { S } from "../../../../generated/localization/s";
import { withOpacity } from "../../../global/theme/color";
import { VdrIcon, VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { AnalysisBundle } from "../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { isOneValueBundle } from "../../domain/entities/analyzes/bundle_type/one_value_bundle";
import { AnalysisTypeExt } from "../extensions/analysis_type_ext";
import { measurementIconUrl } from "../extensions/measurement_type_icons";
import { UnitExt } from "../extensions/unit_ext";
import styles from "./analysis_value_views.module.css";

/** The unit of a type's values: that of an empty bundle of the type, minutes for sleep, else none. */
function typeUnit(type: AnalysisBundleType, s: S): string {
  if (type === AnalysisBundleType.SLEEP) return s.analysis_units_min_short;
  let bundle: AnalysisBundle;
  try {
    bundle = AnalysisBundle.typed(type);
  } catch {
    // A kind without a bundle class has no unit to show.
    return "";
  }
  return isOneValueBundle(bundle) ? UnitExt.toLocaleString(bundle.getUnit(), s) : "";
}

export interface SelectedAnalysisTypeProps {
  readonly type: AnalysisBundleType;
  /** Makes the card a button with a forward arrow. */
  readonly onTap?: () => void;
  /** The inner margin, in px. */
  readonly padding?: number;
}

/** The header card of a measurement type: its icon in its colour, its title and its unit. */
export function SelectedAnalysisType({ type, onTap, padding = 16 }: SelectedAnalysisTypeProps) {
  const s = useS();
  const color = AnalysisTypeExt.getColor(type);
  const content = (
    <>
      <span className={styles.badge} style={{ backgroundColor: withOpacity(color, 0.1) }}>
        <VdrSvg
          src={measurementIconUrl(AnalysisTypeExt.getSvgIcon(type))}
          width={24}
          height={24}
          color={color}
        />
      </span>
      <span className={styles.typeTexts}>
        <span className={styles.typeTitle}>{AnalysisTypeExt.getTitle(type, s)}</span>
        <span className={styles.typeUnit}>{typeUnit(type, s)}</span>
      </span>
      {onTap === undefined ? null : (
        <span className={styles.arrow}>
          <VdrIcon icon={arrowForward} size={16} />
        </span>
      )}
    </>
  );
  if (onTap === undefined) {
    return (
      <div className={styles.typeCard} style={{ padding }}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.typeCard} style={{ padding }} onClick={onTap}>
      {content}
    </button>
  );
}
