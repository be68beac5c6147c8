import { useS } from "../../../../generated/localization/localization_scope";
import { VdrBasicTextField } from "../../../global/ui/kit/form/vdr_basic_text_field";
import { FormsUtils } from "../../../global/utils/forms_utils";
import { ProfileValidators } from "../../../user/ui/profile_validators";
import { fillsPhoneMask, phoneMask, phoneMaskFormatter } from "./phone_mask";

/** What every Russian number is sent with, before its masked digits. */
export const phonePrefix = "+7 ";

/**
 * The phone number field "phone": the masked ten digits after the fixed "+7 ". A number short of ten
 * digits is refused with "auth_invalid_phone_format" once the longer checks have passed.
 */
export function PhoneSignIn() {
  const s = useS();
  return (
    <VdrBasicTextField
      name="phone"
      prefix={phonePrefix}
      keyboardType="phone"
      maxLines={1}
      autofillHints={["telephoneNumber"]}
      formatter={phoneMaskFormatter}
      validators={[
        FormsUtils.lengthValidator(s, phoneMask.length),
        (value) => (typeof value === "string" && !fillsPhoneMask(value) ? s.auth_invalid_phone_format : null),
      ]}
    />
  );
}

/** The e-mail address field "mail": refused unless it is an address in the form the server takes. */
export function MailSignIn() {
  const s = useS();
  return (
    <VdrBasicTextField
      name="mail"
      hint={s.patient_info_email}
      keyboardType="emailAddress"
      maxLines={1}
      autofillHints={["email"]}
      showClear
      validators={[FormsUtils.mailValidator(s), ProfileValidators.mailForm(s)]}
    />
  );
}
