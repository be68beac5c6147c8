import { useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import type { ModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import type { SheetRoute } from "../../../global/ui/kit/sheets/sheet_route";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import { TimeOfDay } from "../../domain/time_of_day";
import { isTwelveHourClock, timeOfDayParts } from "../time_of_day_text";
import styles from "./reminder_settings.module.css";

const count = (length: number) => Array.from({ length }, (_, index) => index);
const afternoon = 12;

/**
 * The hour, the minute and, on a twelve-hour clock, the day period, each written as the reminders list
 * writes them, so that the picker and the list read the same time alike.
 */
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
  const twelve = isTwelveHourClock();
  // On a twelve-hour clock the hour list holds the hours of the chosen half of the day.
  const half = twelve && hour >= afternoon ? afternoon : 0;
  const hours = count(twelve ? afternoon : 24).map((value) => value + half);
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
              {timeOfDayParts(new TimeOfDay(value, 0)).hour}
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
          {count(60).map((value) => (
            <option key={value} value={value}>
              {timeOfDayParts(new TimeOfDay(0, value)).minute}
            </option>
          ))}
        </select>
        {twelve ? (
          <select
            className={styles.pickerSelect}
            aria-label={[0, afternoon]
              .map((value) => timeOfDayParts(new TimeOfDay(value, 0)).dayPeriod)
              .join(" / ")}
            value={half}
            onChange={(event) => setHour((hour % afternoon) + Number(event.target.value))}
          >
            {[0, afternoon].map((value) => (
              <option key={value} value={value}>
                {timeOfDayParts(new TimeOfDay(value, 0)).dayPeriod}
              </option>
            ))}
          </select>
        ) : null}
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
