import { Failure } from "../../../../basekit/failures/failure";

/** Why no one-time code was sent; screens tell the kinds apart by their class. */
export abstract class AuthCodeFailure extends Failure {}

/** The account of this login is archived. */
export class AuthCodeArchivedUserError extends AuthCodeFailure {}

/** Any other answer, or none. */
export class AuthCodeUnexpectedError extends AuthCodeFailure {}

/** Codes for this login were asked for too often. */
export class AuthCodeRateLimit extends AuthCodeFailure {}

/** The server does not accept the login as a phone number or e-mail address. */
export class AuthCodeInvalidLoginDetails extends AuthCodeFailure {}
