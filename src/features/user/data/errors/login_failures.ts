import { Failure } from "../../../../basekit/failures/failure";

/** Why a sign-in failed; screens tell the kinds apart by their class. */
export abstract class LoginFailure extends Failure {}

/** The account of this login is archived. */
export class UserArchivedError extends LoginFailure {}

/** Any other answer, none, or a sign-in whose user could not be fetched. */
export class LoginUnexpectedFailure extends LoginFailure {}

/** The one-time code was refused. */
export class InvalidCodeError extends LoginFailure {}

/** No account has this phone number: the screens continue with sign-up. */
export class PhoneNotFoundError extends LoginFailure {}

/** No account has this e-mail address: the screens continue with sign-up. */
export class EmailNotFoundError extends LoginFailure {}
