/*
 * Draws a night's sleep stages as a chart with HTML labels laid over it, or a no-data text when
 * the measurements give no model. The model is built first, and both the option and the labels
 * come from it.
 */
import { useMemo } from "react";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { EChartView } from "./echarts_view";
import styles from "./sleep_day_graph.module.css";
import { sleepChartInsets, sleepDayModel, sleepDayOption } from "./sleep_day_options";
import { useChartContext } from "./use_chart_context";

/** The night's stages in rows, with each stage's name and total time standing over its row. */
export function SleepDayGraph({ analyses }: { readonly analyses: readonly Analysis[] }) {
  const { s, languageCode, theme } = useChartContext();
  const model = useMemo(() => sleepDayModel(analyses, s), [analyses, s]);
  // Without a model there is no option either, but the hook must still run, so the check sits
  // inside it.
  const option = useMemo(
    () => (model === undefined ? undefined : sleepDayOption(model, theme, languageCode)),
    [model, theme, languageCode],
  );
  if (model === undefined || option === undefined) {
    return (
      <div className={styles.box}>
        <p className={styles.empty}>{s.common_no_data}</p>
      </div>
    );
  }
  // The label column uses the chart's own top and bottom insets, so it spans the same height as
  // the plot; changing the insets in one place only would shift names off their rows.
  return (
    <div className={styles.box}>
      <EChartView option={option} height={230} label="SLEEP" />
      <div className={styles.stages} style={{ top: sleepChartInsets.top, bottom: sleepChartInsets.bottom }}>
        {model.rows.map((row) => (
          <p key={row.stage.name} className={styles.stage}>
            {row.label}
          </p>
        ))}
      </div>
    </div>
  );
}
