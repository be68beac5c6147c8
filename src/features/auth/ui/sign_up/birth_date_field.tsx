/*
 * Shows a required form field as a button that opens the date picker sheet and stores the day
 * picked there. The form keeps a DateTime while the picker works with plain calendar days, so the
 * value is converted on the way in and back again on the way out. The form's error, when there is
 * one, is drawn below and tied to the button for screen readers.
 */
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg";
import { format } from "date-fns";
import { useId } from "react";
import type { DateTime } from "../../../../basekit/time/date_time";
import { useS } from "../../../../generated/localization/localization_scope";
import { useVdrFormField } from "../../../global/ui/kit/form/vdr_form";
import { useModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { FormsUtils } from "../../../global/utils/forms_utils";
import { type CalendarDate, calendarDateOf, dateLocale, dateTimeOf, formatterDate } from "./calendar_date";
import { showDatePicker } from "./date_picker_sheet";
import styles from "./sign_up.module.css";

/**
 * The form field "birthDate": the chosen day as "dd MMMM yyyy" in the language shown, picked from a
 * calendar between `firstDate` and `lastDate`; required.
 */
export function BirthDateField({
  firstDate,
  lastDate,
}: {
  readonly firstDate: CalendarDate;
  readonly lastDate: CalendarDate;
}) {
  const s = useS();
  const id = useId();
  const navigator = useModalNavigator();
  const { value, setValue, error } = useVdrFormField<DateTime>({
    name: "birthDate",
    validator: FormsUtils.notEmptyValidator(s),
  });
  // The asterisk marks the field as required; the same text serves as placeholder and as the start
  // of the accessible name.
  const hint = `${s.profile_birth_date}*`;
  const pick = async () => {
    // With nothing chosen yet the picker starts at the last allowed day; otherwise it starts at
    // the stored one.
    const picked = await showDatePicker(navigator, {
      initialDate: value === undefined ? lastDate : calendarDateOf(value),
      firstDate,
      lastDate,
      helpText: s.profile_birth_date,
    });
    // A cancelled sheet gives undefined, which must leave an earlier choice as it was.
    if (picked !== undefined) setValue(dateTimeOf(picked));
  };
  const shown =
    value === undefined
      ? undefined
      : format(formatterDate(calendarDateOf(value)), "dd MMMM yyyy", { locale: dateLocale() });
  // The label joins hint and value, as in "Birth date* 12 March 1990", because an aria-label
  // replaces the button's visible text for screen readers.
  return (
    <div className={styles.dateField}>
      <button
        type="button"
        className={error === null ? styles.dateBox : `${styles.dateBox} ${styles.dateBoxFailing}`}
        aria-haspopup="dialog"
        aria-label={shown === undefined ? hint : `${hint} ${shown}`}
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : `${id}-error`}
        onClick={() => void pick()}
      >
        <span className={shown === undefined ? styles.dateHint : styles.dateValue}>{shown ?? hint}</span>
        <VdrIcon icon={calendarIcon} size={24} />
      </button>
      {error === null ? null : (
        <p id={`${id}-error`} className={styles.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
}
