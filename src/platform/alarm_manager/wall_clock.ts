const minuteMs = 60_000;

/**
 * The moment of hour:minute on that local calendar day. A time the clocks skip (the spring-forward gap)
 * gives the first minute after the gap; a time that occurs twice gives the earlier one.
 */
export function localTimeOn(
  year: number,
  monthIndex: number,
  day: number,
  hour: number,
  minute: number,
): number {
  const calendarDay = new Date(year, monthIndex, day);
  const wanted = hour * 60 + minute;
  const wallMinutes = (ms: number) => {
    const date = new Date(ms);
    return date.getDate() === calendarDay.getDate() && date.getMonth() === calendarDay.getMonth()
      ? date.getHours() * 60 + date.getMinutes()
      : -1;
  };
  let moment = new Date(year, monthIndex, day, hour, minute).getTime();
  // Inside a gap the date constructor moves on by the gap's length; step back to where the gap ends.
  while (wallMinutes(moment - minuteMs) >= wanted) moment -= minuteMs;
  return moment;
}

/** The ring `days` calendar days after the local day of `from`, at hour:minute. */
export function localTimeDaysAfter(from: number, days: number, hour: number, minute: number): number {
  const date = new Date(from);
  return localTimeOn(date.getFullYear(), date.getMonth(), date.getDate() + days, hour, minute);
}

/** The rings of a repeating alarm that are due by `now`, from the one due at `due` on, and the ring after them. */
export interface DueRings {
  /** Earliest first; `due` itself leads. */
  readonly dueAt: readonly [number, ...number[]];
  readonly next: number;
}

/** The rings of a repeating alarm due by `now`, counting from the ring due at `due`, by the wall clock. */
export function ringsDueBy(
  due: number,
  now: number,
  intervalDays: number,
  hour: number,
  minute: number,
): DueRings {
  const dueAt: [number, ...number[]] = [due];
  let next = localTimeDaysAfter(due, intervalDays, hour, minute);
  while (next <= now) {
    dueAt.push(next);
    next = localTimeDaysAfter(next, intervalDays, hour, minute);
  }
  return { dueAt, next };
}
