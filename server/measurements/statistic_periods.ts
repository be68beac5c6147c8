import type { JsonObject } from "../../src/basekit/json/json_value";
import { DateTime } from "../../src/basekit/time/date_time";
import type { StatisticRow } from "./analyses_store";

export type PeriodKind = "day" | "week" | "month";

/** More periods than a year of days is no request of the app. */
export const maxPeriods = 400;

const dayMs = 86_400_000;

/**
 * The start `months` months after `startMs` in UTC, at the same time of day. The day is kept inside the
 * month reached: a range that starts on 31 December has its February period start on the 28th, not
 * roll over into March.
 */
function monthsLater(startMs: number, months: number): number {
  const start = new Date(startMs);
  const target = new Date(startMs);
  target.setUTCDate(1);
  target.setUTCMonth(start.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(start.getUTCDate(), lastDay));
  return target.getTime();
}

/** The start of the range's k-th period: k days or weeks later, or k months later, counted from the range start. */
function periodStart(startMs: number, kind: PeriodKind, k: number): number {
  if (kind === "day") return startMs + k * dayMs;
  if (kind === "week") return startMs + 7 * k * dayMs;
  return monthsLater(startMs, k);
}

/**
 * The range cut into periods from its start: [start, next) each, the last one ending at the range's
 * end. The app sends local midnights as UTC instants, so the periods follow the patient's days.
 */
export function periodsOf(
  startMs: number,
  endMs: number,
  kind: PeriodKind,
): readonly (readonly [number, number])[] {
  const periods: [number, number][] = [];
  for (let k = 0; periodStart(startMs, kind, k) < endMs; k++) {
    if (periods.length === maxPeriods) throw new RangeError(`A range holds at most ${maxPeriods} periods`);
    periods.push([periodStart(startMs, kind, k), Math.min(periodStart(startMs, kind, k + 1), endMs)]);
  }
  return periods;
}

/** A time as the server writes it: UTC text with "Z". */
export const utcText = (ms: number): string =>
  DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }).toIso8601String();

/** The count, bounds and mean of some numbers, gathered one at a time: a period may hold any number of them. */
class Summary {
  count = 0;
  min = Number.POSITIVE_INFINITY;
  max = Number.NEGATIVE_INFINITY;
  /** Kept as a running mean rather than a sum, which could overflow where the mean does not. */
  mean = 0;

  add(value: number): void {
    this.count += 1;
    if (value < this.min) this.min = value;
    if (value > this.max) this.max = value;
    this.mean += (value - this.mean) / this.count;
  }
}

/** The summaries of the single values, or of the systolic and the diastolic ones; none without a value. */
function summariesOf(rows: readonly StatisticRow[], pressure: boolean): readonly [Summary, Summary] | null {
  const first = new Summary();
  const second = new Summary();
  for (const row of rows) {
    if (pressure) {
      if (row.systolic === null || row.diastolic === null) continue;
      first.add(row.systolic);
      second.add(row.diastolic);
    } else if (row.single_value !== null) {
      first.add(row.single_value);
    }
  }
  return first.count === 0 ? null : [first, second];
}

/** The average of the rows, or none when there is nothing to average. */
export function averageOf(rows: readonly StatisticRow[], pressure: boolean): JsonObject | null {
  const summaries = summariesOf(rows, pressure);
  if (summaries === null) return null;
  const [first, diastolic] = summaries;
  return pressure
    ? { __typename: "BloodPressureValueAvg", avgDia: diastolic.mean, avgSys: first.mean }
    : { __typename: "SingleValueAvg", value: first.mean };
}

function boundsOf(rows: readonly StatisticRow[], pressure: boolean): JsonObject | null {
  const summaries = summariesOf(rows, pressure);
  if (summaries === null) return null;
  const [first, diastolic] = summaries;
  return pressure
    ? {
        __typename: "BloodPressureValueResult",
        minDia: diastolic.min,
        maxDia: diastolic.max,
        minSys: first.min,
        maxSys: first.max,
      }
    : { __typename: "SingleValueResult", min: first.min, max: first.max };
}

/**
 * Each period with the minimum and maximum of the measurements started in it; none for an empty one. The
 * rows are those of the whole range, oldest first, so each period takes the next run of them.
 */
export function periodStatistics(
  rows: readonly StatisticRow[],
  periods: readonly (readonly [number, number])[],
  pressure: boolean,
): JsonObject[] {
  let next = 0;
  return periods.map(([start, end], index) => {
    const last = index === periods.length - 1;
    const from = next;
    while (next < rows.length && (rows[next]!.start_ms < end || (last && rows[next]!.start_ms === end)))
      next++;
    const inPeriod = rows.slice(from, next);
    return {
      __typename: "AnalysisStatisticPeriod",
      start: utcText(start),
      end: utcText(end),
      value: boundsOf(inPeriod, pressure),
    };
  });
}
