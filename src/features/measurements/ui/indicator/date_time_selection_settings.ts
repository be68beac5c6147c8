import { DateTime } from "../../../../basekit/time/date_time";
import { currentLocaleName } from "../../../../generated/localization/message_facility";
import { formatDatePattern } from "../../../global/extensions/date_pattern";
import { MonthFilter } from "./month_filter";

/** Where the report reads the current moment; tests and the development page set their own. */
export type Clock = () => DateTime;

const systemClock: Clock = () => DateTime.now();

/** The last day of a month of a year, rolled over as the calendar does (month 13 is January next year). */
const daysInMonth = (year: number, month: number): number => DateTime.local(year, month + 1, 0).day;

/** The local time of the fields, with the day kept inside the month that the year and month name. */
function clampedToMonth(year: number, month: number, day: number, hour: number): DateTime {
  const monthStart = DateTime.local(year, month, 1);
  const last = daysInMonth(monthStart.year, monthStart.month);
  return DateTime.local(monthStart.year, monthStart.month, Math.min(day, last), hour);
}

function isRoundDate(date: DateTime, filter: MonthFilter): boolean {
  const onHour = date.minute === 0 && date.second === 0;
  switch (filter) {
    case MonthFilter.HOUR:
      return onHour;
    case MonthFilter.DAY:
    case MonthFilter.WEEK:
      return onHour && date.hour === 0;
    case MonthFilter.MONTH:
      return onHour && date.hour === 0 && date.day === 1;
    default:
      return onHour && date.hour === 0 && date.day === 1 && date.month === 1;
  }
}

/** The end of the period of this length that the date lies in, or the date itself on a boundary. */
function asPeriodEnd(date: DateTime, filter: MonthFilter): DateTime {
  if (isRoundDate(date, filter)) return date;
  const { year, month, day, hour } = date;
  switch (filter) {
    case MonthFilter.HOUR:
      return DateTime.local(year, month, day, hour + 1);
    case MonthFilter.DAY:
      return DateTime.local(year, month, day + 1);
    case MonthFilter.WEEK:
      return DateTime.local(year, month, day + 7);
    case MonthFilter.MONTH:
      return DateTime.local(year, month + 1, 1);
    default:
      return DateTime.local(year + 1, 1, 1);
  }
}

/**
 * The date moved by n periods, to the full hour. Month and year steps keep the day inside the month
 * they reach: a day that month lacks would otherwise roll into the month after it, so that from
 * 31 December a step back stayed in December.
 */
function modifyDate(date: DateTime, filter: MonthFilter, n: number): DateTime {
  const { year, month, day, hour } = date;
  switch (filter) {
    case MonthFilter.HOUR:
      return DateTime.local(year, month, day, hour + n);
    case MonthFilter.DAY:
      return DateTime.local(year, month, day + n, hour);
    case MonthFilter.WEEK:
      return DateTime.local(year, month, day + 7 * n, hour);
    case MonthFilter.MONTH:
      return clampedToMonth(year, month + n, day, hour);
    default:
      return clampedToMonth(year + n, month, day, hour);
  }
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
