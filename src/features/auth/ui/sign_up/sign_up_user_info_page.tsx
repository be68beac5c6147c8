/*
 * Shows the first step of the sign-up: it collects the names and the birth date into the form that
 * the sign-up above it provides. The fields keep no values here; they belong to that shared form,
 * so the second step can build the registration from them. The continue button first validates the
 * form and then opens the second step. The component must be rendered below the sign-up's
 * provider, since reading the shared info throws without one.
 */
import { useState } from "react";
import { DateTime } from "../../../../basekit/time/date_time";
import { useS } from "../../../../generated/localization/localization_scope";
import { SignUpBioInfoRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import { VdrBasicTextField } from "../../../global/ui/kit/form/vdr_basic_text_field";
import { ProfileValidators } from "../../../user/ui/profile_validators";
import { BirthDateField } from "./birth_date_field";
import { calendarDateOf } from "./calendar_date";
import styles from "./sign_up.module.css";
import { SignUpFrame } from "./sign_up_frame";
import { UserSignUpInfoProvider } from "./user_sign_up_info_provider";

/** The subtitle of the first step, in Russian whatever the language shown. */
const personalDataTitle = "Персональные данные";

/** The earliest birth date the calendar offers. */
const firstBirthDate = { year: 1900, month: 1, day: 1 } as const;

/** An empty or blank text is no second name. */
const secondNameValue = (text: string | undefined): string | undefined =>
  text === undefined || text.trim() === "" ? undefined : text;

/** The first sign-up step: the names, each within the length the server keeps, and the birth date. */
export function SignUpUserInfoPage() {
  const s = useS();
  const router = useRouter();
  const { form } = UserSignUpInfoProvider.of();
  // Held in state, so the latest birth date offered stays the day the page was opened, even when a
  // render happens after midnight.
  const [builtAt] = useState(() => calendarDateOf(DateTime.now()));
  const name = [ProfileValidators.nameLength(s)];
  const next = () => {
    // A failed validation keeps the patient on this step. The route carries no values, because the
    // next step reads them from the same form.
    if (form.validate()) void router.navigate(new SignUpBioInfoRoute());
  };
  return (
    <SignUpFrame step={1} subtitle={personalDataTitle}>
      <div className={styles.fields}>
        <VdrBasicTextField
          name="firstName"
          label={`${s.profile_first_name}*`}
          maxLines={1}
          autofillHints={["givenName"]}
          validators={name}
        />
        <VdrBasicTextField
          name="secondName"
          label={s.auth_second_name}
          maxLines={1}
          isOptional
          valueTransformer={secondNameValue}
          validators={name}
        />
        <VdrBasicTextField
          name="lastName"
          label={`${s.profile_family_name}*`}
          maxLines={1}
          autofillHints={["familyName"]}
          validators={name}
        />
        <BirthDateField firstDate={firstBirthDate} lastDate={builtAt} />
      </div>
      <VdrFilledButton fullWidth onClick={next}>
        {s.common_continue}
      </VdrFilledButton>
    </SignUpFrame>
  );
}
