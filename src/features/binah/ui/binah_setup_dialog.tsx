/*
 * Shows a bottom sheet prefilled from a setup context, checks age, weight and height as whole
 * numbers within setupBounds, and passes the confirmed values on as a new context inside a
 * measurement route. BinahSetupDialog builds the sheet and hands its subject, the screen and the
 * route opener to SetupForm, which holds the edited values. On continue the steps run in a fixed
 * order: validation, camera rationale, closing the sheet, opening the route. The subject passed in
 * is only read.
 */
import { useState } from "react";
import { tryParseInt } from "../../../basekit/numbers/number_text";
import { useS } from "../../../generated/localization/localization_scope";
import { S } from "../../../generated/localization/s";
import { DiLookup } from "../../global/di/di_lookup";
import { BinahMeasureRoute } from "../../global/router/app_routes";
import { NavigatorKey } from "../../global/router/navigator_key";
import { BinahMeasureRouteArgs } from "../../global/router/route_args";
import { VdrPermissionRationale } from "../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { VdrFilledButton } from "../../global/ui/kit/buttons/vdr_filled_button";
import { VdrBasicTextField } from "../../global/ui/kit/form/vdr_basic_text_field";
import { useVdrForm, VdrForm } from "../../global/ui/kit/form/vdr_form";
import type { SheetRoute } from "../../global/ui/kit/sheets/sheet_route";
import { VdrBottomModal } from "../../global/ui/kit/sheets/vdr_bottom_modal";
import type { ScreenContext } from "../../global/ui/screen_context";
import { FormsUtils, type Validator } from "../../global/utils/forms_utils";
import { BinahSetupContext, SetupSex } from "../domain/binah_setup_context";
import styles from "./binah_setup_dialog.module.css";

/** The bounds, both included, within which the measuring component gives sound results. */
export const setupBounds = {
  age: [8, 100],
  weight: [35, 300],
  height: [100, 250],
} as const;

/**
 * Taken from the keys of setupBounds, so a field cannot be validated without a range. The names of
 * the text fields in the form must match these keys, because the values are read back by them.
 */
type Field = keyof typeof setupBounds;

/**
 * Required, whole, within its bounds. The whole-number check comes before the range: a fraction such as
 * 70.5 lies within the range but is no value the measurement can take.
 */
function fieldValidators(s: S, field: Field): Validator[] {
  // For "age" this gives 8 and 100: the text "7" is a whole number but falls outside, while "8"
  // passes.
  const [from, to] = setupBounds[field];
  // The trim makes a text of nothing but spaces count as missing, just as a value that is not a
  // string does.
  return [
    (value) => (typeof value !== "string" || value.trim() === "" ? s.common_required_field : null),
    FormsUtils.typeValidator(s, (text) => tryParseInt(text) !== undefined),
    FormsUtils.fromToValidator(s, from, to),
  ];
}

/** Opens a route on the app's root navigator. */
export type OpenRoute = (route: BinahMeasureRoute) => void;

/**
 * The navigator is looked up at the call, not when the module loads, so it has to be registered
 * only by then. Without a router nothing is opened.
 */
const openOnRootNavigator: OpenRoute = (route) => void DiLookup.get(NavigatorKey).router?.push(route);

function SetupForm({
  subject,
  context,
  sheet,
  open,
}: {
  readonly subject: BinahSetupContext;
  readonly context: ScreenContext;
  readonly sheet: SheetRoute<void>;
  readonly open: OpenRoute;
}) {
  const s = useS();
  // The fields edit texts, so the numbers are turned into strings here and parsed back in proceed.
  const form = useVdrForm({
    age: String(subject.age),
    weight: String(subject.weight),
    height: String(subject.height),
  });
  // The sex lives outside the form, since it is picked with buttons; it starts from the subject
  // and needs no validator.
  const [sex, setSex] = useState<SetupSex>(subject.sex);
  const proceed = async () => {
    if (!form.saveAndValidate()) return;
    const allowed = await new VdrPermissionsRationaleDialog([VdrPermissionRationale.camera]).show(context);
    // The screen may have gone while the rationale was open. On a refusal the sheet stays as it
    // is, so the user can try again.
    if (!allowed || !context.mounted) return;
    const whole = (field: Field) => tryParseInt(String(form.instantValue[field])) ?? 0;
    // The constructor takes height before weight, while the form shows weight first. All three are
    // numbers, so a swap of 175 and 70 would still compile.
    const chosen = new BinahSetupContext(whole("age"), whole("height"), whole("weight"), sex);
    // The sheet would cover the measurement's button: it closes as the measurement opens.
    sheet.pop();
    open(new BinahMeasureRoute(new BinahMeasureRouteArgs({ subject: chosen })));
  };
  const sexes = [
    [SetupSex.male, s.patient_info_gender_male],
    [SetupSex.female, s.patient_info_gender_female],
  ] as const;
  return (
    <VdrForm form={form}>
      <div className={styles.form}>
        <p className={styles.caption}>{s.profile_gender}</p>
        <div className={styles.segments}>
          {sexes.map(([value, label]) => (
            <button
              key={value}
              type="button"
              aria-pressed={sex === value}
              className={sex === value ? `${styles.segment} ${styles.selected}` : styles.segment}
              onClick={() => setSex(value)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.fields}>
          <VdrBasicTextField
            name="age"
            label={s.profile_age}
            keyboardType="number"
            maxLines={1}
            isOptional
            validators={fieldValidators(s, "age")}
          />
          <VdrBasicTextField
            name="weight"
            label={s.analyzes_weight}
            suffix={s.analysis_units_kg_short}
            keyboardType="number"
            maxLines={1}
            isOptional
            validators={fieldValidators(s, "weight")}
          />
          <VdrBasicTextField
            name="height"
            label={s.patient_info_height}
            suffix={s.analysis_units_cm_short}
            keyboardType="number"
            maxLines={1}
            isOptional
            validators={fieldValidators(s, "height")}
          />
        </div>
        <div className={styles.continue}>
          <VdrFilledButton fullWidth onClick={() => void proceed()}>
            {s.common_continue}
          </VdrFilledButton>
        </div>
      </div>
    </VdrForm>
  );
}

/** The sheet in which the patient confirms who is measured before the camera measurement opens. */
export class BinahSetupDialog {
  constructor(
    readonly subject: BinahSetupContext,
    private readonly open: OpenRoute = openOnRootNavigator,
  ) {}

  /**
   * Runs outside a component, so the title comes from S.current and not from the useS hook. The
   * promise settles with the sheet's own show, and its result is dropped.
   */
  show(context: ScreenContext): Promise<void> {
    return new VdrBottomModal<void>({
      title: S.current.common_fill_all_fields,
      titleAlignment: "centerLeft",
      isDismissible: true,
      bottomSpacing: 16,
      builder: (sheet) => (
        <SetupForm subject={this.subject} context={context} sheet={sheet} open={this.open} />
      ),
    })
      .show(context.modals)
      .then(() => undefined);
  }
}
