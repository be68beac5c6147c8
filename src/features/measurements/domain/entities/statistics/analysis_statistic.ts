import type { DateTime } from "../../../../../basekit/time/date_time";
import type { StatisticValue } from "./statistic_value";

/** One bucket of a period's statistics. Compares by identity. */
export class AnalysisStatistic {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
    /** Absent when the server's result is of a kind the app does not know. */
    readonly value?: StatisticValue,
  ) {}
}
