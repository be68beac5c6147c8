import { Subject } from "rxjs";
import type { Intents, ReceivedIntent } from "./index";

/** Intents that a test delivers; a browser receives none, so nothing else delivers here. */
export class SimIntents implements Intents {
  readonly #received = new Subject<ReceivedIntent>();
  readonly received = this.#received.asObservable();

  deliver(intent: ReceivedIntent): void {
    this.#received.next(intent);
  }

  /** Whether anyone listens to the intents now. */
  get isObserved(): boolean {
    return this.#received.observed;
  }
}
