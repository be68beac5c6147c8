import { currentTimeLocalOffsetMs, DateTime } from "../../../basekit/time/date_time";

const dayMs = 86_400_000;

/**
 * The calendar days of one mapping, all read with the device's offset at the moment the mapping began,
 * not the offset at each point's time: a day then always has the same span and so the same id, however
 * often it is read.
 */
export class HealthDays {
  readonly #offsetMs = currentTimeLocalOffsetMs();

  /** The number of the day a time belongs to (days since the epoch). */
  dayOf(time: DateTime): number {
    return Math.floor((time.millisecondsSinceEpoch + this.#offsetMs) / dayMs);
  }

  /**
   * The span a daily total is stored under: the date's 00:00:00 UTC to its 23:59:59 local time. The
   * start is UTC on purpose: the stored ids of earlier totals were made that way.
   */
  totalSpan(day: number): { startTime: DateTime; endTime: DateTime } {
    const startTime = DateTime.fromMillisecondsSinceEpoch(day * dayMs, { isUtc: true });
    const endTime = DateTime.local(startTime.year, startTime.month, startTime.day, 23, 59, 59);
    return { startTime, endTime };
  }

  /** The local midnight that begins the day of `time`. */
  startOfDay(time: DateTime): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(this.dayOf(time) * dayMs - this.#offsetMs);
  }

  /**
   * Whether the day is over by `to`. A total or a sleep run of a day still under way would be stored
   * with its partial value, and a stored record is never replaced, so only finished days are mapped.
   */
  hasEnded(day: number, to: DateTime): boolean {
    return (day + 1) * dayMs - this.#offsetMs <= to.millisecondsSinceEpoch;
  }
}

/** Items grouped by day, the days in the order their first item was met. */
export function groupByDay<T>(days: HealthDays, items: readonly T[], timeOf: (item: T) => DateTime) {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const day = days.dayOf(timeOf(item));
    const group = groups.get(day);
    if (group) group.push(item);
    else groups.set(day, [item]);
  }
  return groups;
}
