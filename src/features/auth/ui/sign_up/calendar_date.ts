import type { Locale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { ru } from "date-fns/locale/ru";
import { DateTime } from "../../../../basekit/time/date_time";
import { currentTextLocale } from "../locale/current_language";

/** A day of the calendar, without a time. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const calendarDateOf = (time: DateTime): CalendarDate => {
  const local = time.toLocal();
  return { year: local.year, month: local.month, day: local.day };
};

/** The date as a local midnight, the form a date without a time takes in the app. */
export const dateTimeOf = (date: CalendarDate): DateTime => DateTime.local(date.year, date.month, date.day);

/** Orders days: negative when `a` comes first. */
export const compareDates = (a: CalendarDate, b: CalendarDate): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

export const clampDate = (date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate =>
  compareDates(date, first) < 0 ? first : compareDates(date, last) > 0 ? last : date;

export const daysInMonth = (year: number, month: number): number =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The weekday of a day, 0 for Sunday. */
export const weekdayOf = (date: CalendarDate): number =>
  new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();

/** A JS date for the formatter: noon of the day, so that no zone moves it to another day. */
export const formatterDate = (date: CalendarDate): Date => new Date(date.year, date.month - 1, date.day, 12);

/** The formatter's locale for the language the app shows: English, else Russian. */
export const dateLocale = (): Locale => (currentTextLocale().languageCode === "en" ? enUS : ru);
