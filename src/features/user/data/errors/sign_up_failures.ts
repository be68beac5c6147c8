import { Failure } from "../../../../basekit/failures/failure";

/** Why a sign-up failed. */
export abstract class SignUpFailure extends Failure {}

/** The one-time code was refused. */
export class SignUpInvalidCodeFailure extends SignUpFailure {}

/** Any other answer, or none. */
export class SignUpUnexpectedFailure extends SignUpFailure {}

/** An account with this phone number or e-mail address exists already. */
export class LoginIsTakenFailure extends SignUpFailure {}

/** The sign-up named neither a phone number nor an e-mail address. */
export class MissingUserIdentifierFailure extends SignUpFailure {}
