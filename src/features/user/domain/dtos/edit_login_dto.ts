import type { SignInType } from "../../../auth/domain/enums/sign_in_type";

/** A change of the account's phone number or e-mail address, confirmed by a code sent to the new one. */
export class EditLoginDto {
  readonly login: string;
  readonly type: SignInType;
  readonly code: string;

  constructor(fields: { readonly login: string; readonly type: SignInType; readonly code: string }) {
    this.login = fields.login;
    this.type = fields.type;
    this.code = fields.code;
  }
}
