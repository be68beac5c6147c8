import type { Observable } from "rxjs";

/** An intent the app received from the platform; absent extras when it carried none. */
export interface ReceivedIntent {
  readonly extras?: Readonly<Record<string, unknown>> | undefined;
}

/** The intents handed to the running app by the platform. */
export interface Intents {
  /** Every intent received from now on. */
  readonly received: Observable<ReceivedIntent>;
}
