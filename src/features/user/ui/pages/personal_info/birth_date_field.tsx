import { useId, useRef, useState } from "react";
import { DateTime } from "../../../../../basekit/time/date_time";
import { useS } from "../../../../../generated/localization/localization_scope";
import { useVdrFormField } from "../../../../global/ui/kit/form/vdr_form";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import { FormsUtils } from "../../../../global/utils/forms_utils";
import { formatDate } from "../../date_text";
import { ProfileIcons } from "../../profile_icons";
import styles from "./birth_date_field.module.css";

const two = (value: number): string => String(value).padStart(2, "0");

/** The date as the browser's date input writes it. */
const inputText = (time: Pick<DateTime, "year" | "month" | "day">): string =>
  `${String(time.year).padStart(4, "0")}-${two(time.month)}-${two(time.day)}`;

/** The local midnight of a date input's text, or none for an empty or unreadable one. */
function fromInputText(text: string): DateTime | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * The form field "birthDate": shows the date written out ("05 марта 1990") and cannot be typed into; a
 * tap opens the platform's date picker, from 1 January 1900 up to the day the field was made. Required.
 */
export function BirthDateField() {
  const s = useS();
  const id = useId();
  const picker = useRef<HTMLInputElement>(null);
  const [latest] = useState(() => inputText(DateTime.now()));
  const { value, setValue, error } = useVdrFormField<DateTime>({
    name: "birthDate",
    validator: FormsUtils.notEmptyValidator(s),
  });
  const hint = `${s.profile_birth_date}*`;

  const open = () => {
    const input = picker.current;
    if (!input) return;
    // The picker starts at the field's date, or today when it has none.
    input.value = value === undefined ? latest : inputText(value);
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  return (
    <div className={styles.field}>
      <button
        type="button"
        className={error === null ? styles.box : `${styles.box} ${styles.failing}`}
        aria-describedby={error === null ? undefined : `${id}-error`}
        onClick={open}
      >
        <span className={value === undefined ? styles.hint : styles.value}>
          {value === undefined ? hint : formatDate(value, "dd MMMM yyyy")}
        </span>
        <VdrIcon icon={ProfileIcons.calendar} />
      </button>
      <input
        ref={picker}
        className={styles.picker}
        type="date"
        aria-label={s.profile_birth_date}
        tabIndex={-1}
        min="1900-01-01"
        max={latest}
        onChange={(event) => {
          const picked = fromInputText(event.target.value);
          if (picked !== undefined) setValue(picked);
        }}
      />
      {error === null ? null : (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
