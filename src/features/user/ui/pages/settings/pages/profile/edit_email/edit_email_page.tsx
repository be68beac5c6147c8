/*
 * Lets a signed-in user type a new e-mail address and hands it to the login change shared with the
 * phone page. Each change in the form recomputes whether the address is acceptable, and that flag
 * turns the submit button on or off. On a press, `submit` gets the form, a function that reads the
 * address from its values, and the account's present address. Without a user the card is left out,
 * but the snackbar view is still rendered.
 */
import { useState } from "react";
import { FutureFilledButton } from "../../../../../../../../basekit/loaders/future_filled_button";
import { useS } from "../../../../../../../../generated/localization/localization_scope";
import { SignInType } from "../../../../../../../auth/domain/enums/sign_in_type";
import { VdrBasicTextField } from "../../../../../../../global/ui/kit/form/vdr_basic_text_field";
import { useVdrForm, VdrForm } from "../../../../../../../global/ui/kit/form/vdr_form";
import { FormsUtils } from "../../../../../../../global/utils/forms_utils";
import { ProfileValidators } from "../../../../../profile_validators";
import { useSignedInUser } from "../../../../../use_signed_in_user";
import cardStyles from "../../../../../widgets/profile_card.module.css";
import { ProfilePageFrame } from "../../../../../widgets/profile_page_frame";
import { FormChanges, useLoginChange } from "../login_change";

/** The change of the account's e-mail address, confirmed by a code sent to the new one. */
export function EditEmailPage() {
  const s = useS();
  const user = useSignedInUser();
  const form = useVdrForm();
  // Starts false because the form is created empty; while it is false the button gets no handler.
  const [isEmailFilled, setIsEmailFilled] = useState(false);
  const { submit, snackbarView } = useLoginChange(SignInType.mail);
  const validators = [FormsUtils.mailValidator(s), ProfileValidators.mailForm(s)];
  // The button asks for more than the field does: the same two checks plus a non-empty text.
  // `isValid` answers with an error message or null, so null is what enables the button.
  const isValid = FormsUtils.compose([FormsUtils.notEmptyValidator(s), ...validators]);

  return (
    <ProfilePageFrame title={s.settings_edit_email_title}>
      {user === undefined ? null : (
        <section className={cardStyles.card}>
          <VdrForm form={form}>
            <FormChanges onChange={() => setIsEmailFilled(isValid(form.instantValue.email) === null)}>
              <p className={cardStyles.note}>{s.settings_edit_email_desc}</p>
              <VdrBasicTextField
                name="email"
                hint={s.patient_info_email}
                keyboardType="emailAddress"
                maxLines={1}
                autofillHints={["email"]}
                showClear
                validators={validators}
              />
              <FutureFilledButton
                onPressed={
                  isEmailFilled ? () => submit(form, (values) => String(values.email), user.mail) : undefined
                }
              >
                {s.auth_submit_code}
              </FutureFilledButton>
            </FormChanges>
          </VdrForm>
        </section>
      )}
      {snackbarView}
    </ProfilePageFrame>
  );
}
