/*
 * Passes reported states to current subscribers as text; nothing is replayed, so a listener must
 * subscribe before the report.
 */
import { Subject } from "rxjs";
import type { AppLifecycle, AppLifecycleState } from "./index";

/** Lifecycle messages a test sends. */
export class SimAppLifecycle implements AppLifecycle {
  readonly #messages = new Subject<string>();
  readonly messages = this.#messages.asObservable();

  report(state: AppLifecycleState): void {
    this.#messages.next(`${state}`);
  }
}
