/*
 * Shows a Welltory result in a bottom sheet and stores it when Save is pressed. The sheet draws
 * the values with WelltorySuccessData and hands the same data object to the repository, so what is
 * stored is what was on screen. The promise from show settles after the sheet's own and carries no
 * value, so a caller cannot tell Save from a plain close.
 */
import { FutureFilledButton } from "../../../../basekit/loaders/future_filled_button";
import type { S } from "../../../../generated/localization/s";
import type { ModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import type { WelltoryRepository } from "../../data/welltory_repository";
import type { WelltoryDeeplinkData } from "../../domain/welltory/welltory_deeplink_data";
import styles from "./welltory_expectation_dialog.module.css";

/** A real value in plain decimals, with at least one (45 shows as 45.0). */
const decimal = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/**
 * Prints the value as given, so the caller adds the unit and rounding beforehand. Without a colour
 * no inline style is set and the stylesheet decides.
 */
function ValueItem({
  title,
  value,
  color,
}: {
  readonly title: string;
  readonly value: string;
  readonly color?: string;
}) {
  return (
    <div className={styles.item}>
      <span className={styles.itemTitle}>{title}</span>
      <strong className={styles.itemValue} style={color === undefined ? undefined : { color }}>
        {value}
      </strong>
    </div>
  );
}

/** The six values of a Welltory result, in Welltory's colours. */
export function WelltorySuccessData({ data, s }: { readonly data: WelltoryDeeplinkData; readonly s: S }) {
  // Percentages are printed as they come, while the last three values go through decimal. The
  // width of the bar is capped but the printed figure is not: a stress of 40 fills two fifths, and
  // one of 120 would print 120% over a full bar.
  return (
    <div className={styles.data}>
      <span className={styles.stressTitle}>{s.analyzes_stress}</span>
      <strong className={styles.stressValue} style={{ color: data.stressColor }}>
        {data.stress}%
      </strong>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={s.analyzes_stress}
        aria-valuenow={data.stress}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div
          className={styles.barFill}
          style={{ width: `${Math.min(100, data.stress)}%`, backgroundColor: data.stressColor }}
        />
      </div>
      <hr className={styles.divider} />
      <div className={styles.row}>
        <ValueItem title={s.analyzes_energy} value={`${data.energy}%`} color={data.energyColor} />
        <ValueItem
          title={s.analyzes_productivity}
          value={`${data.productivity}%`}
          color={data.productivityColor}
        />
      </div>
      <hr className={styles.divider} />
      <div className={styles.row}>
        <ValueItem title={s.analyzes_rmssd} value={`${decimal(data.rmssd)} ms`} />
        <ValueItem title={s.analyzes_sdnn} value={`${decimal(data.sdnn)} ms`} />
        <ValueItem title={s.analyzes_power} value={`${decimal(data.power)} ms`} />
      </div>
      <span className={styles.powered}>Powered by Welltory</span>
    </div>
  );
}

/** The sheet of a Welltory result: its values and Save, which stores them; closing otherwise stores nothing. */
export const WelltoryExpectationDialog = {
  // A plain function that runs outside rendering, so it cannot use hooks; the navigator, the
  // strings and the repository have to be passed in.
  show(
    navigator: ModalNavigator,
    s: S,
    data: WelltoryDeeplinkData,
    repository: WelltoryRepository,
  ): Promise<void> {
    return new VdrBottomModal<void>({
      title: s.welltory_measuring,
      titleAlignment: "centerLeft",
      isDismissible: true,
      bottomSpacing: 16,
      builder: (sheet) => (
        <div className={styles.content}>
          <div className={styles.card}>
            <WelltorySuccessData data={data} s={s} />
          </div>
          <div className={styles.button}>
            <FutureFilledButton
              onPressed={async () => {
                // The sheet closes only after the store has resolved. If it rejects, pop is not
                // reached and the sheet stays open with its values.
                await repository.syncWelltory(data);
                sheet.pop();
              }}
            >
              {s.common_save}
            </FutureFilledButton>
          </div>
        </div>
      ),
    })
      .show(navigator)
      .then(() => undefined);
  },
};
