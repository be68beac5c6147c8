import { UnexpectedFailure } from "../../../basekit/failures/failure";

const message = "file save error";

/** The server looked at the batch and refused it (false, or bad input): part of it cannot be stored. */
export class AnalyzesBatchRefused extends UnexpectedFailure {
  constructor() {
    super(message);
  }
}

/**
 * The batch got no verdict (server error, time-out, no network, no valid session, an empty answer):
 * it waits for the next run as it is.
 */
export class AnalyzesBatchNotAnswered extends UnexpectedFailure {
  constructor() {
    super(message);
  }
}
