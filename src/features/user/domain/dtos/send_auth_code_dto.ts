import type { SignInType } from "../../../auth/domain/enums/sign_in_type";

/** A request for a one-time code: the phone number or e-mail address as the user typed it. */
export class SendAuthCodeDto {
  readonly login: string;
  readonly type: SignInType;

  constructor(fields: { readonly login: string; readonly type: SignInType }) {
    this.login = fields.login;
    this.type = fields.type;
  }
}
