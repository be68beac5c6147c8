/*
 * Lets the user choose a day in a bottom sheet, first by year and then by day of the month. The
 * content keeps two things apart: the selected day, which OK returns, and the month shown, which
 * the year list and the arrows move. Picking a year switches to the day grid, and tapping a day
 * only marks it; the sheet closes through its two actions with either the marked day or nothing.
 * The range limits the years offered, the arrows and the enabled days.
 */
import chevronLeft from "@material-design-icons/svg/filled/chevron_left.svg";
import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg";
import { format } from "date-fns";
import { useLayoutEffect, useRef, useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import type { ModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import type { SheetRoute } from "../../../global/ui/kit/sheets/sheet_route";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { currentTextLocale } from "../locale/current_language";
import {
  type CalendarDate,
  clampDate,
  compareDates,
  dateLocale,
  daysInMonth,
  formatterDate,
  weekdayOf,
} from "./calendar_date";
import styles from "./date_picker.module.css";

/**
 * Both ends of the range are included, and firstDate must not come after lastDate.
 */
export interface DatePickerOptions {
  /** The day marked first; it is kept within the range. */
  readonly initialDate: CalendarDate;
  readonly firstDate: CalendarDate;
  readonly lastDate: CalendarDate;
  readonly helpText: string;
}

/** The names of the month arrows for screen readers, which the app's catalogue does not hold. */
const arrowNames = {
  ru: { previous: "Предыдущий месяц", next: "Следующий месяц" },
  en: { previous: "Previous month", next: "Next month" },
} as const;

/**
 * Russian month names come from the formatter in lower case, so "март 2026" becomes "Март 2026";
 * an empty text stays empty.
 */
const capitalized = (text: string): string => text.charAt(0).toLocaleUpperCase() + text.slice(1);

function YearGrid({
  options,
  shownYear,
  onPicked,
}: {
  readonly options: DatePickerOptions;
  readonly shownYear: number;
  readonly onPicked: (year: number) => void;
}) {
  // Points at the button of the year shown, so the long list can open with it in the middle. The
  // grid is mounted anew whenever the year mode is entered, hence one scroll on mount is enough.
  // The optional call skips scrolling where the DOM does not implement it.
  const chosen = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    chosen.current?.scrollIntoView?.({ block: "center" });
  }, []);
  // The end year is included: 1900 to 2026 gives 2026 - 1900 + 1 = 127 years.
  const years = Array.from(
    { length: options.lastDate.year - options.firstDate.year + 1 },
    (_, index) => options.firstDate.year + index,
  );
  return (
    <div className={styles.years}>
      {years.map((year) => (
        <button
          key={year}
          ref={year === shownYear ? chosen : undefined}
          type="button"
          className={year === shownYear ? `${styles.year} ${styles.selected}` : styles.year}
          aria-pressed={year === shownYear}
          onClick={() => onPicked(year)}
        >
          {year}
        </button>
      ))}
    </div>
  );
}

function DayGrid({
  options,
  month,
  selected,
  onPicked,
}: {
  readonly options: DatePickerOptions;
  readonly month: { readonly year: number; readonly month: number };
  readonly selected: CalendarDate;
  readonly onPicked: (date: CalendarDate) => void;
}) {
  const locale = dateLocale();
  // Uses date-fns numbering, 0 for Sunday, with Monday taken when the locale names no first day.
  const weekStart = locale.options?.weekStartsOn ?? 1;
  // Counts the empty cells before day 1. March 2026 begins on a Sunday (0): in a week from Monday
  // that is (0 - 1 + 7) % 7 = 6, so day 1 goes to column 7. Adding 7 keeps the remainder from
  // being negative.
  const offset = (weekdayOf({ ...month, day: 1 }) - weekStart + 7) % 7;
  // 7 January 2024 was a Sunday: the days after it name every weekday.
  const weekdays = Array.from({ length: 7 }, (_, index) =>
    format(formatterDate({ year: 2024, month: 1, day: 7 + ((weekStart + index) % 7) }), "EEEEEE", { locale }),
  );
  const days = Array.from({ length: daysInMonth(month.year, month.month) }, (_, index) => ({
    ...month,
    day: index + 1,
  }));
  return (
    <div className={styles.days}>
      {weekdays.map((name) => (
        <span key={name} className={styles.weekday} aria-hidden="true">
          {name}
        </span>
      ))}
      {days.map((date) => {
        // Days beyond the range stay visible but disabled, so the first and last months still show
        // in full.
        const outside = compareDates(date, options.firstDate) < 0 || compareDates(date, options.lastDate) > 0;
        const isSelected = compareDates(date, selected) === 0;
        // Only day 1 is given a column; the days after it follow by the grid's own flow.
        return (
          <button
            key={date.day}
            type="button"
            className={isSelected ? `${styles.day} ${styles.selected}` : styles.day}
            style={date.day === 1 ? { gridColumnStart: offset + 1 } : undefined}
            disabled={outside}
            aria-pressed={isSelected}
            aria-label={format(formatterDate(date), "d MMMM yyyy", { locale })}
            onClick={() => onPicked(date)}
          >
            {date.day}
          </button>
        );
      })}
    </div>
  );
}

/** The calendar of the sheet: it opens on the years, then shows the days of the chosen month. */
function DatePickerContent({
  options,
  sheet,
}: {
  readonly options: DatePickerOptions;
  readonly sheet: SheetRoute<CalendarDate>;
}) {
  const s = useS();
  const locale = dateLocale();
  const arrows = currentTextLocale().languageCode === "en" ? arrowNames.en : arrowNames.ru;
  // Clamping happens once, when the sheet opens, so pressing OK straight away already returns a
  // day within the range.
  const [selected, setSelected] = useState(() =>
    clampDate(options.initialDate, options.firstDate, options.lastDate),
  );
  // Browsing changes only this month, so the selected day stays as it was until another day is
  // tapped.
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });
  const [mode, setMode] = useState<"year" | "day">("year");
  // Year and month become one number, so months compare across years: December 2025 is 24312 and
  // January 2026 is 24313.
  const firstMonth = options.firstDate.year * 12 + options.firstDate.month;
  const lastMonth = options.lastDate.year * 12 + options.lastDate.month;
  const shownMonth = shown.year * 12 + shown.month;
  const moveMonth = (by: number) => {
    // Counts months from 0 so that division splits them cleanly. One step back from January 2026
    // gives 24312 + 1 - 1 - 1 = 24311, which is year 2025 with remainder 11, so month 12.
    const index = shown.year * 12 + shown.month - 1 + by;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  const pickYear = (year: number) => {
    const first = options.firstDate;
    const last = options.lastDate;
    // Keeps the shown month within the range at its edge years. With a range ending in March 2026,
    // going from November 1990 to 2026 shows March. When the range lies in one year, both limits
    // apply in turn.
    const month = year === first.year ? Math.max(shown.month, first.month) : shown.month;
    setShown({ year, month: year === last.year ? Math.min(month, last.month) : month });
    setMode("day");
  };
  return (
    <div className={styles.picker}>
      <p className={styles.selectedDate}>{format(formatterDate(selected), "d MMMM yyyy", { locale })}</p>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.monthButton}
          aria-expanded={mode === "year"}
          onClick={() => setMode(mode === "year" ? "day" : "year")}
        >
          {capitalized(format(formatterDate({ ...shown, day: 1 }), "LLLL yyyy", { locale }))}
        </button>
        {mode === "day" ? (
          <div className={styles.arrows}>
            <button
              type="button"
              className={styles.arrow}
              aria-label={arrows.previous}
              disabled={shownMonth <= firstMonth}
              onClick={() => moveMonth(-1)}
            >
              <VdrIcon icon={chevronLeft} size={24} />
            </button>
            <button
              type="button"
              className={styles.arrow}
              aria-label={arrows.next}
              disabled={shownMonth >= lastMonth}
              onClick={() => moveMonth(1)}
            >
              <VdrIcon icon={chevronRight} size={24} />
            </button>
          </div>
        ) : null}
      </div>
      {mode === "year" ? (
        <YearGrid options={options} shownYear={shown.year} onPicked={pickYear} />
      ) : (
        <DayGrid options={options} month={shown} selected={selected} onPicked={setSelected} />
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => sheet.pop()}>
          {s.common_cancel}
        </button>
        <button type="button" className={styles.action} onClick={() => sheet.pop(selected)}>
          {s.common_ok}
        </button>
      </div>
    </div>
  );
}

/** Lets the user pick a day within the range from a calendar (no typed entry); none when cancelled. */
export function showDatePicker(
  navigator: ModalNavigator,
  options: DatePickerOptions,
): Promise<CalendarDate | undefined> {
  // The sheet's result type is the calendar day, so a pop without a value ends the promise with
  // undefined.
  return new VdrBottomModal<CalendarDate>({
    title: options.helpText,
    builder: (sheet) => <DatePickerContent options={options} sheet={sheet} />,
  }).show(navigator);
}
