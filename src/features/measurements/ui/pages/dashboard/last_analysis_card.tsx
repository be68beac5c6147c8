/*
 * Draws one measurement type's card from its latest analyses. The first entry supplies the value,
 * comment and date, and the whole list feeds the sparkline, which appears only from five entries
 * on and only if the newest holds a single number; four entries give a card without a line. The
 * target widget receives just the type and sits below the tappable part.
 */
import arrowForward from "@material-design-icons/svg/outlined/arrow_forward_ios.svg";
import { DateTime } from "../../../../../basekit/time/date_time";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrIcon, VdrSvg } from "../../../../global/ui/kit/vdr_svg";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { isSingleNumValueBundle } from "../../../domain/entities/analyzes/bundle_type/single_num_value_bundle";
import { AnalysisTypeExt } from "../../extensions/analysis_type_ext";
import { measurementIconUrl } from "../../extensions/measurement_type_icons";
import { AnalysisValueMetaWidget } from "../../widgets/analysis_value_meta_widget";
import { AnalysisValueWidget } from "../../widgets/analysis_value_widget";
import { AnalysisSparkline } from "./analysis_sparkline";
import { lastAnalysisDateText } from "./last_analysis_date";
import { LastAnalysisTargetWidget } from "./last_analysis_target_widget";
import styles from "./measurements_dashboard.module.css";

/** The sparkline needs the five values the list holds at most. */
const sparklineValues = 5;

export interface LastAnalysisCardProps {
  readonly type: AnalysisBundleType;
  /** Newest first, five at most. */
  readonly analyses: readonly Analysis[];
  /**
   * Fires for taps on the header, value, comment and date row, which all lie inside one button.
   * The target widget is outside it, so taps there do not open the type.
   */
  readonly onTap: () => void;
}

/** A type's card on the dashboard: its newest value, its date, the trend of its last values and its target. */
export function LastAnalysisCard({ type, analyses, onTap }: LastAnalysisCardProps) {
  const s = useS();
  // Relies on the newest-first order: a list sorted the other way would show the oldest value and
  // date as current.
  const newest = analyses[0];
  // An empty list gives no card at all. The check has to stay below `useS`, since React needs
  // hooks to run in the same order on each render.
  if (newest === undefined) return null;
  const color = AnalysisTypeExt.getColor(type);
  // A missing comment is turned into an empty one, so a single check below leaves the line out in
  // both cases.
  const comment = newest.comment ?? "";
  return (
    <div className={styles.card} data-testid={`card-${type.name}`}>
      <button type="button" className={styles.cardTap} onClick={onTap}>
        <span className={styles.cardHeader}>
          <VdrSvg
            src={measurementIconUrl(AnalysisTypeExt.getSvgIcon(type))}
            width={20}
            height={20}
            color={color}
          />
          <span className={styles.cardTitle} style={{ color }}>
            {AnalysisTypeExt.getTitle(type, s)}
          </span>
          <VdrIcon icon={arrowForward} size={14} color="var(--vdr-neutral-text-secondary)" />
        </span>
        <span className={styles.valueRow}>
          <AnalysisValueWidget analysis={newest} />
          <AnalysisValueMetaWidget analysis={newest} />
        </span>
        {comment === "" ? null : <span className={styles.comment}>{comment}</span>}
        <span className={styles.dateRow}>
          <span className={styles.date}>{lastAnalysisDateText(newest.endTime, DateTime.now())}</span>
          {analyses.length >= sparklineValues && isSingleNumValueBundle(newest.bundle) ? (
            <AnalysisSparkline analyses={analyses} color={color} />
          ) : null}
        </span>
      </button>
      <LastAnalysisTargetWidget key={type.name} type={type} />
    </div>
  );
}
