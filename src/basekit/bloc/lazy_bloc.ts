import type { Bloc } from "./bloc";

// biome-ignore lint/suspicious/noExplicitAny: a holder of any events and states
type AnyBloc = Bloc<any, any>;

/**
 * A state holder made, and started, when it is first asked for; its owner closes it. For app-wide
 * holders that not every run needs.
 */
export class LazyBloc<B extends AnyBloc> {
  #bloc: B | undefined;

  constructor(private readonly make: () => B) {}

  get(): B {
    if (this.#bloc === undefined) {
      this.#bloc = this.make();
      this.#bloc.start();
    }
    return this.#bloc;
  }

  /** Closes the holder if it was ever made; nothing is made for that. */
  async close(): Promise<void> {
    await this.#bloc?.close();
  }
}
