import type { Bloc } from "./bloc";

// biome-ignore lint/suspicious/noExplicitAny: a holder of any states
type AnyBloc<Event extends object> = Bloc<Event, any>;

/**
 * A state holder whose code is its own chunk, for app-wide holders that the first screen does not need:
 * the chunk starts loading when this is made, and events added meanwhile reach the holder in the order
 * they were added. A holder that cannot be made fails every event and the close.
 */
export class DeferredBloc<Event extends object, B extends AnyBloc<Event>> {
  readonly #bloc: Promise<B>;

  constructor(make: () => Promise<B>) {
    this.#bloc = make();
  }

  async add(event: Event): Promise<void> {
    const bloc = await this.#bloc;
    await bloc.add(event);
  }

  async close(): Promise<void> {
    const bloc = await this.#bloc;
    await bloc.close();
  }
}
