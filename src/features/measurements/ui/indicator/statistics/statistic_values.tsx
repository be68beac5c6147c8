/*
 * Turns a period's statistics into rows and ranges of text. One-number averages and both pressure
 * rows go through one shared row of title, value and unit, while sleep builds its own with the
 * same styles and test id, because it can hold two values with two units. The figures arrive
 * already computed; what happens here is rounding, titles and units in the current language. The
 * range of a bucket is a plain paragraph instead of a row.
 */
import { doubleText } from "../../../../../basekit/numbers/number_text";
import { useS } from "../../../../../generated/localization/localization_scope";
import type { S } from "../../../../../generated/localization/s";
import { DoubleExt } from "../../../../global/extensions/double_ext";
import { DurationExt } from "../../../../global/extensions/duration_ext";
import { Unit } from "../../../domain/entities/analyzes/unit";
import type {
  BloodPressureStatistics,
  SingleAvgValueStatistic,
  SleepDurationValueStatistic,
} from "../../../domain/entities/statistics/avg_indicator_stat";
import type { StatisticValue } from "../../../domain/entities/statistics/statistic_value";
import { UnitExt } from "../../extensions/unit_ext";
import { MonthFilter } from "../month_filter";
import styles from "./statistics.module.css";

/** A row of a statistic: its title, then at the far end its value ("-" without one) and unit. */
export function AnalysisStatisticValue({
  title,
  value,
  unit,
}: {
  readonly title: string;
  /**
   * Text the caller has already formatted. Only a missing value becomes the dash; an empty text
   * would stay empty.
   */
  readonly value: string | undefined;
  readonly unit: string;
}) {
  return (
    <div className={styles.row} data-testid="statistic-value">
      <span className={styles.title}>{title}</span>
      <span className={styles.gap} />
      <span className={styles.value}>{value ?? "-"}</span>
      <span className={styles.unit} style={{ marginInlineStart: 4 }}>
        {unit}
      </span>
    </div>
  );
}

/**
 * A filter without a case of its own gets the daily title, so `MonthFilter.HOUR` is titled like a
 * day.
 */
function averageTitle(filter: MonthFilter, s: S): string {
  switch (filter) {
    case MonthFilter.WEEK:
      return s.charts_average_by_week;
    case MonthFilter.MONTH:
      return s.charts_average_by_month;
    case MonthFilter.YEAR:
      return s.charts_average_by_year;
    default:
      return s.charts_average_by_day;
  }
}

/** The period's average of a one-number type, to one decimal. */
export function AnalysisStatisticAverageWidget({
  average,
  filter,
  unit,
}: {
  /**
   * Its `value` may be undefined, which ends as the dash. Zero is a real average and prints as
   * 0.0; a truth test in place of the comparison with undefined would lose it.
   */
  readonly average: SingleAvgValueStatistic;
  readonly filter: MonthFilter;
  readonly unit: Unit;
}) {
  const s = useS();
  return (
    <AnalysisStatisticValue
      title={averageTitle(filter, s)}
      value={average.value === undefined ? undefined : average.value.toFixed(1)}
      unit={UnitExt.toLocaleString(unit, s)}
    />
  );
}

/** The period's average pressure in whole numbers, and the heart-rate row the server does not fill. */
export function BloodPressureStatisticsValue({ average }: { readonly average: BloodPressureStatistics }) {
  const s = useS();
  // Systolic comes first and each side is rounded on its own: 121.6 and 79.4 read 122/79.
  return (
    <div className={styles.column}>
      <AnalysisStatisticValue
        title={s.statistics_pressure_day}
        value={`${Math.round(average.avgSys)}/${Math.round(average.avgDia)}`}
        unit={UnitExt.toLocaleString(Unit.mmHg, s)}
      />
      <AnalysisStatisticValue
        title={s.statistics_avg_hr}
        value={undefined}
        unit={UnitExt.toLocaleString(Unit.bpm, s)}
      />
    </div>
  );
}

/** The day's sleep: hours only from one whole hour on, minutes always. */
export function SleepStatisticsValue({ average }: { readonly average: SleepDurationValueStatistic }) {
  const s = useS();
  // Compared as text below, so the check holds only while `formatHH` writes no leading zero. 45
  // minutes gives "0" and drops the hour part; 425 minutes reads 7 h 5 min.
  const hours = DurationExt.formatHH(average.duration);
  return (
    <div className={styles.row} data-testid="statistic-value">
      <span className={styles.title}>{s.indicator_statistic_sleep_duration}</span>
      <span className={styles.gap} />
      {hours === "0" ? null : (
        <>
          <span className={styles.value}>{hours}</span>
          <span className={styles.unit} style={{ marginInlineStart: 2, marginInlineEnd: 4 }}>
            {UnitExt.toLocaleString(Unit.hour, s)}
          </span>
        </>
      )}
      <span className={styles.value}>{DurationExt.formatMM(average.duration)}</span>
      <span className={styles.unit} style={{ marginInlineStart: 2 }}>
        {UnitExt.toLocaleString(Unit.min, s)}
      </span>
    </div>
  );
}

/** The range of one statistics bucket; blood pressure as two lines in the stored numbers' own form. */
export function MinMaxStatisticValue({ value }: { readonly value: StatisticValue | undefined }) {
  const s = useS();
  // Stands after `useS`, since a hook must run on every render, with or without a range.
  if (value === undefined) return null;
  const text = value.map({
    singleValueResult: ({ min, max }) => `${DoubleExt.toUi(min)} - ${DoubleExt.toUi(max)}`,
    // The newline parts the systolic line from the diastolic one; HTML folds it into a space
    // unless the `range` style preserves it. Whole numbers keep a decimal here, so 120 reads
    // 120.0.
    bloodPressureValueResult: ({ minSys, maxSys, minDia, maxDia }) =>
      `${s.analysis_entities_pressure_systolic_very_short}: ${doubleText(minSys)} - ${doubleText(maxSys)}\n` +
      `${s.analysis_entities_pressure_diastolic_very_short}: ${doubleText(minDia)} - ${doubleText(maxDia)}`,
  });
  return (
    <p className={styles.range} data-testid="statistic-range">
      {text}
    </p>
  );
}
