/*
 * Holds three read-only values, passed by name so the two texts, login and code, cannot be swapped
 * by position.
 */
import type { SignInType } from "../../../auth/domain/enums/sign_in_type";

/** A sign-in with a one-time code. */
export class LoginDto {
  readonly login: string;
  readonly code: string;
  readonly type: SignInType;

  constructor(fields: { readonly login: string; readonly code: string; readonly type: SignInType }) {
    this.login = fields.login;
    this.code = fields.code;
    this.type = fields.type;
  }
}
