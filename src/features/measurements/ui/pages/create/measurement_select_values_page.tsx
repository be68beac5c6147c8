/*
 * Shows the entry form for one measurement type and stores what was typed. The type yields a list
 * of items, each item becomes a row whose keyboard, filter and conversion come from its value
 * rule, and the add button validates the form before passing its values to `saveManualAnalysis`.
 * The form knows neither the router nor the repository: the page at the end supplies the sender
 * and decides where a stored measurement or a tap on the type leads.
 */
import { useState } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../../global/di/di_lookup";
import { IndicatorInfoRoute, MeasureDetailsRoute } from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { VdrFilledButton } from "../../../../global/ui/kit/buttons/vdr_filled_button";
import { VdrBasicTextField } from "../../../../global/ui/kit/form/vdr_basic_text_field";
import { useVdrForm, VdrForm } from "../../../../global/ui/kit/form/vdr_form";
import { VdrBasicAppBar } from "../../../../global/ui/kit/frame/vdr_basic_app_bar";
import { useKeyboardInset } from "../../../../global/ui/kit/sheets/keyboard_inset";
import { useAppSnackbar } from "../../../../global/ui/snackbar/app_snackbar";
import { usePageSnackbar } from "../../../../global/ui/snackbar/page_snackbar";
import { FormsUtils } from "../../../../global/utils/forms_utils";
import { AnalyzesRepository } from "../../../data/analyzes_repository";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../extensions/analysis_type_ext";
import type { MeasureFormItem } from "../../extensions/measure_form_item";
import { SelectedAnalysisType } from "../../widgets/selected_analysis_type";
import { FormBuilderMealState } from "./form_builder_meal_state";
import { commentField, type ManualAnalysisSender, saveManualAnalysis } from "./manual_analysis_save";
import { measureValueRule } from "./measure_value_rules";
import styles from "./measurement_create.module.css";

/**
 * One input row built from its item. The label is the field's name in the form as well as its
 * hint, and also the row's React key, so labels must be unique within one type.
 */
function MeasureRowField({ item }: { readonly item: MeasureFormItem }) {
  const s = useS();
  const rule = measureValueRule(item.valueType);
  const { min, max } = item;
  // The range is checked only when both limits are given; with just one of them the row gets no
  // range validator. `boundText` formats the limits for the message, as in 34.0 and 42.0 for a
  // temperature.
  const validators =
    min === undefined || max === undefined
      ? []
      : [FormsUtils.fromToValidator(s, item.boundText(min), item.boundText(max))];
  return (
    <VdrBasicTextField
      name={item.label}
      hint={item.label}
      keyboardType={rule.keyboardType}
      formatter={rule.formatter}
      validators={validators}
      maxLines={1}
      valueTransformer={rule.toValue}
    />
  );
}

export interface MeasurementValuesFormProps {
  readonly selectedType: AnalysisBundleType;
  readonly sender: ManualAnalysisSender;
  /**
   * Called after a save that stored a measurement, even if its pulse was not stored; not called
   * when the save fails.
   */
  readonly onSaved: (analysis: Analysis) => void;
  readonly onTypeTap: () => void;
}

/**
 * The entry form of one type with its add button; one save at a time, the values kept when it fails. A
 * blood pressure stored without its pulse opens as stored, and the patient is told the pulse was not.
 */
export function MeasurementValuesForm({
  selectedType,
  sender,
  onSaved,
  onTypeTap,
}: MeasurementValuesFormProps) {
  const s = useS();
  const form = useVdrForm();
  // `snackbar` is drawn inside this form and disappears with it, which suits failures that leave
  // the patient here. `tellOverPages` is for the case where `onSaved` moves on to another page.
  const snackbar = usePageSnackbar();
  const tellOverPages = useAppSnackbar();
  const keyboard = useKeyboardInset();
  const [saving, setSaving] = useState(false);
  const items = AnalysisTypeExt.toMeasureFormValues(selectedType, s);

  const save = async () => {
    // Must run before `form.value` is read below. Invalid input returns before `saving` is set, so
    // the button stays usable.
    if (!form.saveAndValidate()) return;
    // Swaps the add button for one without a handler, so a second tap during the wait cannot start
    // another save.
    setSaving(true);
    try {
      const result = await saveManualAnalysis(sender, selectedType, items, form.value);
      if (result.isFailure) {
        snackbar.show("Error");
        return;
      }
      // What was stored stays, and its page opens; the message outlives this page.
      if (!result.value.complete) tellOverPages("Error");
      onSaved(result.value.analysis);
    } catch {
      // Reached when the save rejects instead of returning a failure. The form is not reset, so
      // the typed values stay for another try. An exception thrown by `onSaved` also ends up here.
      snackbar.show("Error");
    } finally {
      // Runs on the early return for a failure too, so each outcome gives the button back.
      setSaving(false);
    }
  };

  return (
    <>
      <SelectedAnalysisType type={selectedType} onTap={onTypeTap} />
      <div className={styles.scroll} style={{ paddingBottom: 16 + keyboard }}>
        <div className={styles.formCard}>
          <VdrForm form={form}>
            {selectedType === AnalysisBundleType.BLOOD_GLUCOSE ? <FormBuilderMealState /> : null}
            {items.map((item) => (
              <MeasureRowField key={item.label} item={item} />
            ))}
            <VdrBasicTextField
              name={commentField}
              hint={s.measurements_add_comment_field_hint}
              isOptional
              minLines={3}
              maxLines={3}
            />
          </VdrForm>
        </div>
        {saving ? (
          <VdrFilledButton fullWidth>
            <span className={styles.busy}>
              <span className={styles.spinner} role="progressbar" />
              {s.common_add}
            </span>
          </VdrFilledButton>
        ) : (
          <VdrFilledButton fullWidth onClick={() => void save()}>
            {s.common_add}
          </VdrFilledButton>
        )}
      </div>
      {snackbar.view}
    </>
  );
}

/** The second step of a manual entry; a stored measurement replaces the form by its details. */
export function MeasurementSelectValuesPage({ selectedType }: { readonly selectedType: AnalysisBundleType }) {
  const s = useS();
  // `replace` takes the form off the back stack, so going back from the details does not lead to
  // an entry that is already stored. The type's info page is pushed on top instead, so going back
  // from it returns here.
  const router = useRouter();
  return (
    <main className={styles.page}>
      <VdrBasicAppBar title={s.measurement_add_manual} />
      <MeasurementValuesForm
        selectedType={selectedType}
        sender={DiLookup.get(AnalyzesRepository)}
        onSaved={(analysis) => void router.replace(new MeasureDetailsRoute({ measureId: analysis.id }))}
        onTypeTap={() => void router.push(new IndicatorInfoRoute({ type: selectedType }))}
      />
    </main>
  );
}
