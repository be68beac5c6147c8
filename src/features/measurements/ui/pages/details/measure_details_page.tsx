/*
 * Shows a stored measurement by its id. The repository returns the measurement and its target as a
 * pair, and the type heading, the details card and the target card are all drawn from that one
 * result, so none of them appears before loading ends. An id without a measurement ends in the
 * loader's error icon.
 */
import { StatefulFutureBuilder } from "../../../../../basekit/loaders/stateful_future_builder";
import { useS } from "../../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../../global/di/di_lookup";
import { VdrBasicAppBar } from "../../../../global/ui/kit/frame/vdr_basic_app_bar";
import { MeasurementTargetWidget } from "../../../../targets/ui/measurement_target_widget";
import { AnalyzesRepository } from "../../../data/analyzes_repository";
import { SelectedAnalysisType } from "../../widgets/selected_analysis_type";
import { AnalysisDetailsCard } from "./analysis_details_card";
import styles from "./measure_details.module.css";

/** One stored measurement with its type's personal target; read once when the page opens. */
export function MeasureDetailsPage({ measureId }: { readonly measureId: string }) {
  const s = useS();
  // The details card gets no moment of its own, so the time of rendering decides whether the date
  // is shown.
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.measure_added} />
      <div className={styles.body}>
        <StatefulFutureBuilder
          future={() => DiLookup.get(AnalyzesRepository).byIdWithTarget(measureId)}
          builder={([analysis, target]) => (
            <div className={styles.column}>
              <SelectedAnalysisType type={analysis.type} />
              <AnalysisDetailsCard analysis={analysis} />
              <MeasurementTargetWidget type={analysis.type} target={target} showHeader={false} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
