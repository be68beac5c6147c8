import { DateTime } from "../../../../../basekit/time/date_time";
import { useS } from "../../../../../generated/localization/localization_scope";
import { toolkitTexts } from "../../../../global/ui/kit/toolkit_texts";
import { VdrIcons } from "../../../../global/ui/kit/vdr_icons";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import type { DateTimeSelectionSettings } from "../date_time_selection_settings";
import styles from "./indicator_details.module.css";
import { isNextButtonActive } from "./next_period_rule";

/** The period's caption between the arrows to the period before and after; never past the present. */
export function AnalysisRangeDateSelector({
  settings,
  onChange,
}: {
  readonly settings: DateTimeSelectionSettings;
  readonly onChange: (settings: DateTimeSelectionSettings) => void;
}) {
  // Read for its language: the caption follows the texts.
  useS();
  const texts = toolkitTexts();
  return (
    <div className={styles.dateSelector}>
      <button
        type="button"
        className={styles.arrow}
        aria-label={texts.previous}
        onClick={() => onChange(settings.getPrev())}
      >
        <VdrIcon icon={VdrIcons.arrowBackIosNew} size={20} />
      </button>
      <span className={styles.period} data-testid="period-caption">
        {settings.getPeriodString()}
      </span>
      <button
        type="button"
        className={styles.arrow}
        aria-label={texts.next}
        disabled={isNextButtonActive(settings, DateTime.now())}
        onClick={() => onChange(settings.getNext())}
      >
        <VdrIcon icon={VdrIcons.arrowForwardIosSharp} size={20} />
      </button>
    </div>
  );
}
