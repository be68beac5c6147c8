import type { JsonObject } from "../../src/basekit/json/json_value";
import { DateTime } from "../../src/basekit/time/date_time";
import type { Span, ValueSummary } from "./analyses_store";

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

/** The periods as spans of measurement starts: each up to its end, the last one with its end included. */
export const spansOf = (periods: readonly (readonly [number, number])[]): Span[] =>
  periods.map(([start, end], index) => [start, index === periods.length - 1 ? end + 1 : end]);

/** The average of the values summed up, or none when there is nothing to average. */
export function averageOf(summary: ValueSummary | null, pressure: boolean): JsonObject | null {
  if (summary === null) return null;
  return pressure
    ? { __typename: "BloodPressureValueAvg", avgDia: summary.second?.mean, avgSys: summary.mean }
    : { __typename: "SingleValueAvg", value: summary.mean };
}

function boundsOf(summary: ValueSummary | null, pressure: boolean): JsonObject | null {
  if (summary === null) return null;
  return pressure
    ? {
        __typename: "BloodPressureValueResult",
        minDia: summary.second?.min,
        maxDia: summary.second?.max,
        minSys: summary.min,
        maxSys: summary.max,
      }
    : { __typename: "SingleValueResult", min: summary.min, max: summary.max };
}

/** Each period with the minimum and maximum of the measurements started in it; none for an empty one. */
export function periodStatistics(
  summaries: readonly (ValueSummary | null)[],
  periods: readonly (readonly [number, number])[],
  pressure: boolean,
): JsonObject[] {
  return periods.map(([start, end], index) => ({
    __typename: "AnalysisStatisticPeriod",
    start: utcText(start),
    end: utcText(end),
    value: boundsOf(summaries[index] ?? null, pressure),
  }));
}
