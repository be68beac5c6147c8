/*
 * Renders one source as a full-width button-like card whose data all comes from the source passed
 * in. It holds no state and leaves the reaction to a tap to its caller.
 */
import { useS } from "../../../../../generated/localization/localization_scope";
import { formatDatePattern } from "../../../../global/extensions/date_pattern";
import { SourceIconWidget } from "../../../../sources/ui/widgets/source_icon_widget";
import { SourceNameWidget } from "../../../../sources/ui/widgets/source_name_widget";
import { SourceTypeWidget } from "../../../../sources/ui/widgets/source_type_widget";
import type { AnalysisSource } from "../../../domain/entities/analyzes/sources/analysis_source";
import styles from "./indicator_info.module.css";

/** A source that delivers the type: its icon, kind, name and last synchronisation, as a tappable card. */
export function IndicatorSourceCard({
  source,
  onTap,
}: {
  /**
   * Its meta feeds the icon and the kind, while the name widget gets the whole source.
   */
  readonly source: AnalysisSource;
  readonly onTap: () => void;
}) {
  const s = useS();
  // A source that was never synchronised has no date, so the localised phrase is filled with "-"
  // instead.
  const synced =
    source.lastSyncedAt === undefined ? "-" : formatDatePattern(source.lastSyncedAt, "dd MMMM, yyyy");
  // The explicit type keeps the button from submitting a form it might be placed in.
  return (
    <button type="button" className={styles.sourceCard} onClick={onTap} data-testid="source-card">
      <SourceIconWidget meta={source.meta} width={56} height={56} />
      <span className={styles.sourceTexts}>
        <SourceTypeWidget meta={source.meta} />
        <SourceNameWidget source={source} />
        <span className={styles.synced}>{s.service_last_synced_at_short(synced)}</span>
      </span>
    </button>
  );
}
