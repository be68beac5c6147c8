import { DateTime } from "../../../../basekit/time/date_time";
import { isStartOfLocalDay, startOfLocalDay } from "../../../../basekit/time/local_day";
import { currentLocaleName } from "../../../../generated/localization/message_facility";
import { formatDatePattern } from "../../../global/extensions/date_pattern";
import { MonthFilter } from "./month_filter";

/** Where the report reads the current moment; tests and the development page set their own. */
export type Clock = () => DateTime;

const systemClock: Clock = () => DateTime.now();

const hourMs = 3_600_000;

/** The calendar day of the fields, rolled over as the calendar does (day 32 of December is 1 January). */
function calendarDay(year: number, month: number, day: number) {
  const date = DateTime.utc(year, month, day);
  return { year: date.year, month: date.month, day: date.day };
}

/** The day of the fields, kept inside the month that the year and month name (month 13 is January next year). */
function clampedToMonth(year: number, month: number, day: number) {
  const first = calendarDay(year, month, 1);
  const last = calendarDay(first.year, first.month + 1, 0).day;
  return { ...first, day: Math.min(day, last) };
}

/** The start of the clock hour the date lies in, whatever its minutes, seconds and smaller parts. */
function hourStart(date: DateTime): DateTime {
  const intoHour = (date.minute * 60 + date.second) * 1000 + date.millisecond;
  return DateTime.fromMillisecondsSinceEpoch(date.millisecondsSinceEpoch - intoHour);
}

/**
 * Whether the date lies on a boundary of a period of this length (milliseconds are not looked at).
 * Days, and so weeks, months and years, begin at the first instant of their calendar day, which is not
 * midnight where the clocks jump forward at midnight.
 */
function isRoundDate(date: DateTime, filter: MonthFilter): boolean {
  switch (filter) {
    case MonthFilter.HOUR:
      return date.minute === 0 && date.second === 0;
    case MonthFilter.DAY:
    case MonthFilter.WEEK:
      return isStartOfLocalDay(date);
    case MonthFilter.MONTH:
      return date.day === 1 && isStartOfLocalDay(date);
    default:
      return date.month === 1 && date.day === 1 && isStartOfLocalDay(date);
  }
}

/** The end of the period of this length that the date lies in, or the date itself on a boundary. */
function asPeriodEnd(date: DateTime, filter: MonthFilter): DateTime {
  if (isRoundDate(date, filter)) return date;
  const { year, month, day } = date;
  switch (filter) {
    case MonthFilter.HOUR:
      // Counted on the clock's instants, not its fields: the hour before a jump of the clocks ends too.
      return hourStart(date).add(hourMs);
    case MonthFilter.DAY:
      return startOfLocalDay(year, month, day + 1);
    case MonthFilter.WEEK:
      return startOfLocalDay(year, month, day + 7);
    case MonthFilter.MONTH:
      return startOfLocalDay(year, month + 1, 1);
    default:
      return startOfLocalDay(year + 1, 1, 1);
  }
}

/** The calendar day n periods of this length (a day or longer) away from the date's. */
function movedDay(date: DateTime, filter: MonthFilter, n: number) {
  const { year, month, day } = date;
  switch (filter) {
    case MonthFilter.DAY:
      return calendarDay(year, month, day + n);
    case MonthFilter.WEEK:
      return calendarDay(year, month, day + 7 * n);
    case MonthFilter.MONTH:
      return clampedToMonth(year, month + n, day);
    default:
      return clampedToMonth(year + n, month, day);
  }
}

/**
 * The date moved by n periods, to the full hour. Month and year steps keep the day inside the month
 * they reach: a day that month lacks would otherwise roll into the month after it, so that from
 * 31 December a step back stayed in December. A date at the start of its day moves to the start of
 * the day it reaches, which is the hour the date has only where both days begin at midnight. Hours are
 * counted on the clock's instants, so a step over a jump of the clocks moves by one hour still.
 */
function modifyDate(date: DateTime, filter: MonthFilter, n: number): DateTime {
  if (filter === MonthFilter.HOUR) return hourStart(date).add(n * hourMs);
  const { year, month, day } = movedDay(date, filter, n);
  return isStartOfLocalDay(date)
    ? startOfLocalDay(year, month, day)
    : DateTime.local(year, month, day, date.hour);
}

/** A period as two local times: the start is in it, the end is not. */
export interface DateRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/**
 * The selected period of a report: a moment inside or at the end of it, and its length. The period is
 * derived from the moment whenever it is asked for. Compares by identity.
 */
export class DateTimeSelectionSettings {
  readonly date: DateTime;
  readonly filter: MonthFilter;
  readonly #clock: Clock;

  /** Without a date: the period of this length that holds the current moment (today for the default). */
  constructor(options: { date?: DateTime; filter?: MonthFilter; clock?: Clock } = {}) {
    this.#clock = options.clock ?? systemClock;
    this.filter = options.filter ?? MonthFilter.DAY;
    this.date = (options.date ?? asPeriodEnd(this.#clock(), this.filter)).toLocal();
  }

  getPeriodEnd(): DateTime {
    return asPeriodEnd(this.date, this.filter);
  }

  getPeriodStart(): DateTime {
    return modifyDate(this.getPeriodEnd(), this.filter, -1);
  }

  toRange(): DateRange {
    return { start: this.getPeriodStart(), end: this.getPeriodEnd() };
  }

  getNext(): DateTimeSelectionSettings {
    return this.moved(1);
  }

  getPrev(): DateTimeSelectionSettings {
    return this.moved(-1);
  }

  /** The same moment with another length; a period that would reach past now shows the one holding now. */
  changeFilter(filter: MonthFilter): DateTimeSelectionSettings {
    const same = new DateTimeSelectionSettings({ date: this.date, filter, clock: this.#clock });
    if (!same.isHigherThanCurrent) return same;
    return new DateTimeSelectionSettings({ date: this.#clock(), filter, clock: this.#clock });
  }

  /** Whether the moment is now or still to come. */
  get isHigherThanCurrent(): boolean {
    return !this.#clock().isAfter(this.date);
  }

  /** The period end a day earlier, at the same time of day: the last day of the period. */
  getPeriodEndWithoutLastDay(): DateTime {
    const end = this.getPeriodEnd();
    return DateTime.local(end.year, end.month, end.day - 1, end.hour, end.minute, end.second);
  }

  /** The caption of the period in the language (the language of the texts when none is given). */
  getPeriodString(languageCode: string = currentLocaleName() ?? "ru"): string {
    const start = this.getPeriodStart();
    const format = (time: DateTime, pattern: string) => formatDatePattern(time, pattern, languageCode);
    switch (this.filter) {
      case MonthFilter.HOUR:
        return `${format(start, "dd MMM")}, ${format(start, "HH")} - ${format(this.getPeriodEnd(), "HH")}`;
      case MonthFilter.DAY:
        return format(start, "dd MMM yyyy");
      case MonthFilter.WEEK:
        return `${format(start, "dd MMM yyyy")} - ${format(this.getPeriodEndWithoutLastDay(), "dd MMM yyyy")}`;
      case MonthFilter.MONTH: {
        const month = format(start, "LLLL yyyy");
        return month.charAt(0).toUpperCase() + month.slice(1);
      }
      default:
        return format(start, "yyyy");
    }
  }

  private moved(n: number): DateTimeSelectionSettings {
    return new DateTimeSelectionSettings({
      date: modifyDate(this.date, this.filter, n),
      filter: this.filter,
      clock: this.#clock,
    });
  }
}
