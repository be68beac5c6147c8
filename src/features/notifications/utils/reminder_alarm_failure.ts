import { Failure } from "../../../basekit/failures/failure";

/** A reminder's alarm was not set: the permission was refused, the screen went, or the platform declined. */
export class ReminderAlarmFailure extends Failure {}
