/*
 * Picks the input fields for a personal target by measurement type: two pressures, one field per
 * meal state, a single value labelled with its unit, or a notice when there is nothing to enter.
 * Formatters strip unwanted characters from the typed text, and validators then judge what is
 * left. The field names tie the parts together, since the check for a filled field looks the
 * values up in the enclosing form by those names.
 */
import { tryParseTypedDouble } from "../../../basekit/numbers/number_text";
import { useS } from "../../../generated/localization/localization_scope";
import type { S } from "../../../generated/localization/s";
import type { InputFormatter } from "../../global/ui/kit/form/input_formatter";
import { VdrBasicTextField } from "../../global/ui/kit/form/vdr_basic_text_field";
import { type FormController, useEnclosingForm } from "../../global/ui/kit/form/vdr_form";
import { VdrBaseDisclaimerCard } from "../../global/ui/kit/frame/vdr_base_disclaimer_card";
import { FormsUtils, type Validator } from "../../global/utils/forms_utils";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { MealStateExt } from "../../measurements/ui/extensions/meal_state_ext";
import { measurementIconUrl } from "../../measurements/ui/extensions/measurement_type_icons";
import { oneValueUnitText } from "../../measurements/ui/extensions/one_value_unit";
import { TargetFormFields, targetMealStates } from "./target_form";

/**
 * Filters characters, not numbers: a comma and a dot both pass, and so does "1.2.3", which is left
 * for `numberValidator` to judge. A minus sign is dropped.
 */
const decimalKeys: InputFormatter = (_old, next) => next.replace(/[^0-9,.]/g, "");
const digitKeys: InputFormatter = (_old, next) => next.replace(/[^0-9]/g, "");

/** A typed text that is not a number is said at the field, rather than silently saving nothing. */
const numberValidator = (s: S) =>
  FormsUtils.typeValidator(s, (text) => tryParseTypedDouble(text) !== undefined);

/**
 * Any one of a target's fields makes a target; with all of them empty each asks to be filled, so that
 * the add button says what is missing instead of doing nothing.
 */
function oneFilledValidator(s: S, form: FormController | null, names: readonly string[]): Validator {
  // Text made only of spaces counts as empty; a zero does not, as its text is "0".
  const empty = (value: unknown) => value === undefined || value === null || String(value).trim() === "";
  // Ignores the text it is called for and reads the form at the time of the check, so the answer
  // covers the whole group. With "120" in `sys` and nothing in `dia`, neither field complains.
  // Outside a form it reports nothing.
  return () =>
    form !== null && names.every((name) => empty(form.instantValue[name])) ? s.common_must_be_filled : null;
}

function NothingToEnter() {
  const s = useS();
  return (
    <VdrBaseDisclaimerCard.svg
      asset={measurementIconUrl("assets/icons/measurements_types/custom.svg")}
      title={s.analyzes_sleep}
      subtitle={s.common_error_is_empty}
    />
  );
}

/** The target fields of a measurement type, named as the target is read back from the form. */
export function AnalysisTargetFormBuilder({ type }: { readonly type: AnalysisBundleType }) {
  // Both hooks run before the branches on `type`, because React needs the same hooks in the same
  // order on every render.
  const s = useS();
  const form = useEnclosingForm();
  const field = { keyboardType: "number", isOptional: true, maxLines: 1 } as const;
  if (type === AnalysisBundleType.BLOOD_PRESSURE) {
    // Both fields share these checks, so when both are empty both show the message.
    const checks = [
      oneFilledValidator(s, form, [TargetFormFields.sys, TargetFormFields.dia]),
      numberValidator(s),
    ];
    return (
      <>
        <VdrBasicTextField
          {...field}
          name={TargetFormFields.sys}
          hint={s.analysis_entities_pressure_systolic_short}
          formatter={digitKeys}
          validators={checks}
        />
        <VdrBasicTextField
          {...field}
          name={TargetFormFields.dia}
          hint={s.analysis_entities_pressure_diastolic_short}
          formatter={digitKeys}
          validators={checks}
        />
      </>
    );
  }
  if (type === AnalysisBundleType.BLOOD_GLUCOSE) {
    const checks = [
      oneFilledValidator(
        s,
        form,
        targetMealStates.map((mealState) => mealState.name),
      ),
      FormsUtils.lengthValidator(s, 10),
      numberValidator(s),
    ];
    // The member name serves as the React key and as the form name, and it must match the names
    // given to `oneFilledValidator` above.
    return targetMealStates.map((mealState) => (
      <VdrBasicTextField
        {...field}
        key={mealState.name}
        name={mealState.name}
        label={MealStateExt.toLocalized(mealState, s)}
        formatter={decimalKeys}
        validators={checks}
      />
    ));
  }
  // Sleep is ruled out before its unit is looked up, so it gets the notice whatever that lookup
  // would give.
  const unit = type === AnalysisBundleType.SLEEP ? undefined : oneValueUnitText(type, s);
  if (unit === undefined) return <NothingToEnter />;
  return (
    <VdrBasicTextField
      {...field}
      name={TargetFormFields.value}
      label={unit}
      formatter={decimalKeys}
      validators={[oneFilledValidator(s, form, [TargetFormFields.value]), numberValidator(s)]}
    />
  );
}
