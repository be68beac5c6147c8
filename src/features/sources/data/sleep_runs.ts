import type { DateTime } from "../../../basekit/time/date_time";
import { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import type { SleepType } from "../../measurements/domain/entities/analyzes/sleep_type";
import type { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { SleepBundle } from "../../measurements/domain/entities/analyzes/typed/sleep_bundle";
import { groupByDay, type HealthDays } from "./health_days";

export interface SleepSpan {
  readonly stage: SleepType;
  readonly start: DateTime;
  readonly end: DateTime;
}

/**
 * The sleep of finished days as runs: per stage and per day of their start, spans that overlap or touch
 * become one run. Stages never merge, and a night split at midnight gives a run on each side.
 */
export function sleepRuns(
  spans: readonly SleepSpan[],
  days: HealthDays,
  to: DateTime,
  source: AnalysisSource,
): Analysis[] {
  const byStage = new Map<SleepType, SleepSpan[]>();
  for (const span of spans) {
    const group = byStage.get(span.stage);
    if (group) group.push(span);
    else byStage.set(span.stage, [span]);
  }
  const runs: Analysis[] = [];
  for (const [stage, stageSpans] of byStage) {
    const emit = (start: DateTime, end: DateTime) =>
      runs.push(
        Analysis.fromNewBundle(SleepBundle.create(stage), source, { startTime: start, endTime: end }),
      );
    for (const [day, daySpans] of groupByDay(days, stageSpans, (span) => span.start)) {
      if (!days.hasEnded(day, to)) continue;
      const [first, ...rest] = [...daySpans].sort((a, b) => a.start.compareTo(b.start));
      if (!first) continue;
      let start = first.start;
      let end = first.end;
      for (const span of rest) {
        if (end.isBefore(span.start)) {
          emit(start, end);
          start = span.start;
          end = span.end;
        } else if (span.end.isAfter(end)) {
          end = span.end;
        }
      }
      emit(start, end);
    }
  }
  return runs;
}
