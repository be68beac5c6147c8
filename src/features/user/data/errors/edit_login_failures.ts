import { Failure } from "../../../../basekit/failures/failure";

/** Why a change of the phone number or e-mail address failed. */
export abstract class EditLoginFailure extends Failure {}

/** The new login is no phone number or e-mail address the server accepts. */
export class EditInvalidLoginFormatError extends EditLoginFailure {}

/** The one-time code sent to the new login was refused. */
export class EditInvalidCodeError extends EditLoginFailure {}

/** Any other answer, or none. */
export class EditUnexpectedFailure extends EditLoginFailure {}
