/*
 * Shows the full list of one type's measurements under an app bar and the name of the type. The
 * page owns a paging controller built on the shared repository; the list view asks it for pages
 * and draws each measurement as a row.
 */
import { useEffect, useState } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../../global/di/di_lookup";
import { VdrBasicAppBar } from "../../../../global/ui/kit/frame/vdr_basic_app_bar";
import { PagedListView } from "../../../../global/ui/kit/paging/paged_list_view";
import type { PagingController } from "../../../../global/ui/kit/paging/paging_controller";
import { AnalyzesRepository } from "../../../data/analyzes_repository";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { SelectedAnalysisType } from "../../widgets/selected_analysis_type";
import { AllAnalyzesItem } from "./all_analyzes_item";
import styles from "./measurements_all.module.css";
import { measurementsPaging } from "./measurements_paging";

/** Every measurement of one type on the server, fetched a page at a time as the patient scrolls. */
export function MeasurementsAllPage({ type }: { readonly type: AnalysisBundleType }) {
  const s = useS();
  // Made and released with the page: reopening the page starts again from the first page.
  const [controller, setController] = useState<PagingController<string, Analysis>>();
  // A new type runs the cleanup of the old controller first and then builds another, so pages of
  // two types never share one controller.
  useEffect(() => {
    const paging = measurementsPaging(DiLookup.get(AnalyzesRepository), type);
    setController(paging);
    // Disposes the controller made by this same run, whatever the state holds by then.
    return () => paging.dispose();
  }, [type]);
  // Effects run after the first render, so that render has no controller yet and draws the page
  // without its list.
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.all_analyzes} />
      <div className={styles.body}>
        <SelectedAnalysisType type={type} />
        {controller === undefined ? null : (
          <PagedListView
            controller={controller}
            itemKey={(analysis) => analysis.id}
            itemBuilder={(analysis) => <AllAnalyzesItem analysis={analysis} />}
            estimatedRowHeight={72}
          />
        )}
      </div>
    </div>
  );
}
