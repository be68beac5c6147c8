/*
 * Shows the form in which a patient enters a personal target for one measurement type, and stores
 * what was entered. The form starts from texts derived from the stored target. Pressing the button
 * runs save, which validates, turns the texts into a target, hands it to the repository and then
 * leaves the page. A failed write keeps the page open and shows an error under the fields instead.
 */
import { useState } from "react";
import { FutureFilledButton } from "../../../basekit/loaders/future_filled_button";
import { Log } from "../../../basekit/log/log";
import { useS } from "../../../generated/localization/localization_scope";
import { DiLookup } from "../../global/di/di_lookup";
import { useRouter } from "../../global/router/router_view";
import { useVdrForm, VdrForm } from "../../global/ui/kit/form/vdr_form";
import { StackedScrollViewWithButton } from "../../global/ui/kit/frame/stacked_scroll_view_with_button";
import { VdrBasicAppBar } from "../../global/ui/kit/frame/vdr_basic_app_bar";
import { useScreenContext } from "../../global/ui/screen_context";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { SelectedAnalysisType } from "../../measurements/ui/widgets/selected_analysis_type";
import { TargetsRepository } from "../data/targets_repository";
import { AnalysisTargetEntity } from "../domain/analysis_target_entity";
import { AnalysisTargetFormBuilder } from "./analysis_target_form_builder";
import { targetFormInitialValues, targetMetaFromForm } from "./target_form";
import styles from "./targets_pages.module.css";
import { typeHeaderTransitionName } from "./type_header_transition";

/** Sets the personal target of one type, starting from the stored one. */
export function TargetEditPage({
  type,
  target,
}: {
  readonly type: AnalysisBundleType;
  readonly target: AnalysisTargetEntity | undefined;
}) {
  const s = useS();
  const router = useRouter();
  const screen = useScreenContext();
  const form = useVdrForm(targetFormInitialValues(target));
  const [failed, setFailed] = useState(false);

  const save = async () => {
    // Clears the error of an earlier attempt first, so that a retry stopped by validation does not
    // still show it.
    setFailed(false);
    if (!form.saveAndValidate()) return;
    const meta = targetMetaFromForm(type, form.value);
    // Texts that hold no number, or a type that has no target form, give no target; the page then
    // stays open and nothing is written.
    if (meta === undefined) return;
    try {
      await DiLookup.get(TargetsRepository).saveTarget(AnalysisTargetEntity.create(meta, type));
    } catch (error) {
      // The entered values stay, so that the patient can try again.
      Log.e(error);
      // The write can end after the page has gone, so the state is touched only while the screen
      // is mounted.
      if (screen.mounted) setFailed(true);
      return;
    }
    // Reached only after a successful write, since the catch branch returns. The mounted check
    // keeps a late finish from popping a page the patient has moved on to.
    if (screen.mounted) void router.maybePop();
  };

  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.measurement_targets} />
      <StackedScrollViewWithButton
        button={<FutureFilledButton onPressed={save}>{s.common_add}</FutureFilledButton>}
      >
        <VdrForm form={form}>
          <div className={styles.editContent}>
            <div
              data-type-header={typeHeaderTransitionName(type)}
              style={{ viewTransitionName: typeHeaderTransitionName(type) }}
            >
              <SelectedAnalysisType type={type} />
            </div>
            <div className={styles.fields}>
              <AnalysisTargetFormBuilder type={type} />
            </div>
            {failed ? (
              <p className={styles.error} role="alert">
                {s.common_error_try_again}
              </p>
            ) : null}
          </div>
        </VdrForm>
      </StackedScrollViewWithButton>
    </div>
  );
}
