import { Failure } from "../../../../basekit/failures/failure";

/** The server refused a profile edit for the value of one field, which it names by its form key. */
export class ProfileFieldRefusedFailure extends Failure {
  constructor(readonly field: string) {
    super(field);
  }
}
