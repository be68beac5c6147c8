import { DateTime } from "./date_time";
import { localTimeZone } from "./local_time_zone";

const hourMs = 3_600_000;
/** No zone is further than this from UTC, so a local day starts within it of the day's UTC midnight. */
const widestOffsetMs = 15 * hourMs;

/** The local wall-clock reading at an instant, as milliseconds of the same fields read as UTC. */
const wallAt = (epochMs: number) => epochMs + localTimeZone().offsetMsAt(epochMs);

/**
 * The first instant of a local calendar day; fields beyond their range carry over (day 32 of December
 * is 1 January). That is midnight on most days, but where the clocks jump forward at midnight (Cairo,
 * Havana) midnight does not exist and the day begins at the jump, at 01:00.
 */
export function startOfLocalDay(year: number, month: number, day: number): DateTime {
  const midnight = DateTime.utc(year, month, day).millisecondsSinceEpoch;
  const guess = DateTime.local(year, month, day).millisecondsSinceEpoch;
  if (wallAt(guess) === midnight && wallAt(guess - 1) < midnight)
    return DateTime.fromMillisecondsSinceEpoch(guess);
  // The first instant whose wall clock reads the day's midnight or later.
  let before = midnight - widestOffsetMs;
  let from = midnight + widestOffsetMs;
  while (from - before > 1) {
    const middle = Math.floor((before + from) / 2);
    if (wallAt(middle) >= midnight) from = middle;
    else before = middle;
  }
  return DateTime.fromMillisecondsSinceEpoch(from);
}

/** Whether the time, to the second, is the first instant of its local calendar day. */
export function isStartOfLocalDay(time: DateTime): boolean {
  const local = time.toLocal();
  const start = startOfLocalDay(local.year, local.month, local.day);
  return Math.floor(local.millisecondsSinceEpoch / 1000) === Math.floor(start.millisecondsSinceEpoch / 1000);
}
