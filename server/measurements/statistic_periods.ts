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

const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / values.length;

/** The average of the rows, or none when there is nothing to average. */
export function averageOf(rows: readonly StatisticRow[], pressure: boolean): JsonObject | null {
  if (pressure) {
    const measured = rows.filter((row) => row.systolic !== null && row.diastolic !== null);
    if (measured.length === 0) return null;
    return {
      __typename: "BloodPressureValueAvg",
      avgDia: mean(measured.map((row) => row.diastolic!)),
      avgSys: mean(measured.map((row) => row.systolic!)),
    };
  }
  const values = rows.flatMap((row) => (row.single_value === null ? [] : [row.single_value]));
  return values.length === 0 ? null : { __typename: "SingleValueAvg", value: mean(values) };
}

function boundsOf(rows: readonly StatisticRow[], pressure: boolean): JsonObject | null {
  if (pressure) {
    const measured = rows.filter((row) => row.systolic !== null && row.diastolic !== null);
    if (measured.length === 0) return null;
    const dia = measured.map((row) => row.diastolic!);
    const sys = measured.map((row) => row.systolic!);
    return {
      __typename: "BloodPressureValueResult",
      minDia: Math.min(...dia),
      maxDia: Math.max(...dia),
      minSys: Math.min(...sys),
      maxSys: Math.max(...sys),
    };
  }
  const values = rows.flatMap((row) => (row.single_value === null ? [] : [row.single_value]));
  return values.length === 0
    ? null
    : { __typename: "SingleValueResult", min: Math.min(...values), max: Math.max(...values) };
}

/** Each period with the minimum and maximum of the measurements started in it; none for an empty one. */
export function periodStatistics(
  rows: readonly StatisticRow[],
  periods: readonly (readonly [number, number])[],
  pressure: boolean,
): JsonObject[] {
  return periods.map(([start, end], index) => {
    const last = index === periods.length - 1;
    const inPeriod = rows.filter(
      (row) => row.start_ms >= start && (row.start_ms < end || (last && row.start_ms === end)),
    );
    return {
      __typename: "AnalysisStatisticPeriod",
      start: utcText(start),
      end: utcText(end),
      value: boundsOf(inPeriod, pressure),
    };
  });
}
