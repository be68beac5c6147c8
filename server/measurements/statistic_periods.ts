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
