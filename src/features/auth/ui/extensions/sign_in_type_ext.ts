import type { S } from "../../../../generated/localization/s";
import { SignInType } from "../../domain/enums/sign_in_type";

export const SignInTypeExt = {
  /** The name of a kind of login, as the sign-in page's choice shows it. */
  toLocalized(type: SignInType, s: S): string {
    return type === SignInType.phone ? s.auth_by_phone : s.auth_by_mail;
  },
};
