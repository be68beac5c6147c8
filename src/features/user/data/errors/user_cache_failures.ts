import { Failure } from "../../../../basekit/failures/failure";

/** Nothing is stored under the asked account key: no cached user, or no access token. */
export class UserCacheIsEmpty extends Failure {}
