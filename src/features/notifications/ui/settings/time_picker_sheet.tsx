import { useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import type { ModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import type { SheetRoute } from "../../../global/ui/kit/sheets/sheet_route";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import { TimeOfDay } from "../../domain/time_of_day";
import { hourText } from "../time_of_day_text";
import styles from "./reminder_settings.module.css";

const hours = Array.from({ length: 24 }, (_, hour) => hour);
const minutes = Array.from({ length: 60 }, (_, minute) => minute);
const two = (value: number) => String(value).padStart(2, "0");

function TimePicker({
  initial,
  sheet,
}: {
  readonly initial: TimeOfDay;
  readonly sheet: SheetRoute<TimeOfDay>;
}) {
  const s = useS();
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <div className={styles.picker}>
      <div className={styles.pickerFields}>
        <select
          className={styles.pickerSelect}
          aria-label={s.common_hours_short}
          value={hour}
          onChange={(event) => setHour(Number(event.target.value))}
        >
          {hours.map((value) => (
            <option key={value} value={value}>
              {hourText(value)}
            </option>
          ))}
        </select>
        <span className={styles.pickerColon}>:</span>
        <select
          className={styles.pickerSelect}
          aria-label={s.common_minutes_short}
          value={minute}
          onChange={(event) => setMinute(Number(event.target.value))}
        >
          {minutes.map((value) => (
            <option key={value} value={value}>
              {two(value)}
            </option>
          ))}
        </select>
      </div>
      <div className={styles.pickerButtons}>
        <VdrFilledButton
          backgroundColor="var(--vdr-neutral-field-fill)"
          foregroundColor="var(--vdr-neutral-text-primary)"
          onClick={() => sheet.pop()}
        >
          {s.common_cancel}
        </VdrFilledButton>
        <VdrFilledButton onClick={() => sheet.pop(new TimeOfDay(hour, minute))}>
          {s.common_ok}
        </VdrFilledButton>
      </div>
    </div>
  );
}

/** Asks for a time of day, starting at `initial`; none when the sheet is cancelled or closed. */
export function showTimePicker(modals: ModalNavigator, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return new VdrBottomModal<TimeOfDay>({
    builder: (sheet) => <TimePicker initial={initial} sheet={sheet} />,
  }).show(modals);
}

/** The time of day now, to the minute. */
export function timeOfDayNow(now: Date = new Date()): TimeOfDay {
  return new TimeOfDay(now.getHours(), now.getMinutes());
}
