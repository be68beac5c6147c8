/*
 * Lets a signed-in user type a new phone number and passes it to the login change shared with the
 * e-mail page, here with the phone sign-in type. The formatter shapes the text as it is typed, and
 * each form change tests whether the mask is filled; only then does the submit button get a
 * handler. Without a user only the frame and the snackbar view remain.
 */
import { useState } from "react";
import { FutureFilledButton } from "../../../../../../../../basekit/loaders/future_filled_button";
import { useS } from "../../../../../../../../generated/localization/localization_scope";
import { SignInType } from "../../../../../../../auth/domain/enums/sign_in_type";
import { fillsPhoneMask, phoneMaskFormatter } from "../../../../../../../auth/ui/sign_in/phone_mask";
import { VdrBasicTextField } from "../../../../../../../global/ui/kit/form/vdr_basic_text_field";
import { useVdrForm, VdrForm } from "../../../../../../../global/ui/kit/form/vdr_form";
import { FormsUtils } from "../../../../../../../global/utils/forms_utils";
import { useSignedInUser } from "../../../../../use_signed_in_user";
import cardStyles from "../../../../../widgets/profile_card.module.css";
import { ProfilePageFrame } from "../../../../../widgets/profile_page_frame";
import { FormChanges, useLoginChange } from "../login_change";

/** The change of the account's phone number, confirmed by a code sent to the new one. */
export function EditPhonePage() {
  const s = useS();
  const user = useSignedInUser();
  const form = useVdrForm();
  // Recomputed from the form on each change. A phone not yet entered is read as an empty text,
  // since `String(undefined)` would otherwise put the word "undefined" through the mask check.
  const [isPhoneFilled, setIsPhoneFilled] = useState(false);
  // The "+7 " shown in the field is only a prefix and not part of the form value, so the function
  // given to `submit` puts "+7" in front itself, without the space. Changing the prefix means
  // changing both places.
  const { submit, snackbarView } = useLoginChange(SignInType.phone);

  return (
    <ProfilePageFrame title={s.settings_edit_phone_title}>
      {user === undefined ? null : (
        <section className={cardStyles.card}>
          <VdrForm form={form}>
            <FormChanges
              onChange={() => setIsPhoneFilled(fillsPhoneMask(String(form.instantValue.phone ?? "")))}
            >
              <p className={cardStyles.note}>{s.settings_edit_phone_desc}</p>
              <VdrBasicTextField
                name="phone"
                prefix="+7 "
                keyboardType="phone"
                maxLines={1}
                autofillHints={["telephoneNumber"]}
                formatter={phoneMaskFormatter}
                showClear
                validators={[FormsUtils.lengthValidator(s, 13)]}
              />
              <FutureFilledButton
                onPressed={
                  isPhoneFilled
                    ? () => submit(form, (values) => `+7${String(values.phone)}`, user.phone)
                    : undefined
                }
              >
                {s.auth_submit_sms}
              </FutureFilledButton>
            </FormChanges>
          </VdrForm>
        </section>
      )}
      {snackbarView}
    </ProfilePageFrame>
  );
}
