import type { Failure } from "../../../../basekit/failures/failure";
import type { S } from "../../../../generated/localization/s";
import { LoginIsTakenFailure, SignUpInvalidCodeFailure } from "../../../user/data/errors/sign_up_failures";
import { currentTextLocale } from "../locale/current_language";

/** The message of a taken login, which the app's catalogue does not hold. */
const loginTaken = {
  ru: "Аккаунт с этим логином уже есть. Вернитесь и войдите в него.",
  en: "An account with this login exists already. Go back and sign in to it.",
} as const;

/** What the sign-up tells the patient when the registration failed. */
export function signUpFailureText(failure: Failure, s: S): string {
  if (failure instanceof LoginIsTakenFailure) {
    return currentTextLocale().languageCode === "en" ? loginTaken.en : loginTaken.ru;
  }
  if (failure instanceof SignUpInvalidCodeFailure) return s.auth_code_invalid;
  // No connection, no answer, or an answer without a login: nothing the patient can fix here but retry.
  return s.common_error_try_again;
}
