/**
 * The length of a report period as these views read it: by member name, HOUR, DAY, WEEK, MONTH or
 * YEAR. The report's own period enum fits it.
 */
export interface PeriodLength {
  readonly name: string;
}
