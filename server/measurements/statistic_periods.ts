import type { JsonObject } from "../../src/basekit/json/json_value";
import { DateTime } from "../../src/basekit/time/date_time";
import type { StatisticRow } from "./analyses_store";

export type PeriodKind = "day" | "week" | "month";

/** More periods than a year of days is no request of the app. */
export const maxPeriods = 400;

const dayMs = 86_400_000;

/** The next period's start: a day or a week later, or the same day and time of the next month in UTC. */
function nextStart(startMs: number, kind: PeriodKind): number {
  if (kind === "day") return startMs + dayMs;
  if (kind === "week") return startMs + 7 * dayMs;
  const next = new Date(startMs);
  next.setUTCMonth(next.getUTCMonth() + 1);
  return next.getTime();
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
  for (let start = startMs; start < endMs; start = nextStart(start, kind)) {
    if (periods.length === maxPeriods) throw new RangeError(`A range holds at most ${maxPeriods} periods`);
    periods.push([start, Math.min(nextStart(start, kind), endMs)]);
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
