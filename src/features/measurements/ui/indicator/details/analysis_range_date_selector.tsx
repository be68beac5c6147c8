/*
 * Shows a report period's caption between two arrow buttons. It keeps no state: a click passes new
 * settings, one period away, to `onChange`, and the caption changes only when the parent hands
 * those back as `settings`.
 */
import { DateTime } from "../../../../../basekit/time/date_time";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrIconButton } from "../../../../global/ui/kit/buttons/vdr_icon_button";
import { toolkitTexts } from "../../../../global/ui/kit/toolkit_texts";
import { VdrIcons } from "../../../../global/ui/kit/vdr_icons";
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
  // When this is true the forward arrow gets no click handler, so the period cannot be moved on.
  // The present is read again at each render, so the answer is as fresh as the last render.
  const pastPresent = isNextButtonActive(settings, DateTime.now());
  return (
    <div className={styles.dateSelector}>
      <VdrIconButton
        icon={VdrIcons.arrowBackIosNew}
        iconSize={20}
        label={texts.previous}
        onClick={() => onChange(settings.getPrev())}
      />
      <span className={styles.period} data-testid="period-caption">
        {settings.getPeriodString()}
      </span>
      <VdrIconButton
        icon={VdrIcons.arrowForwardIosSharp}
        iconSize={20}
        label={texts.next}
        onClick={pastPresent ? undefined : () => onChange(settings.getNext())}
      />
    </div>
  );
}
