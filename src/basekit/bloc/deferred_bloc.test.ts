/*
 * Checks that events can be added before the wrapped holder exists, and that a failed load reaches
 * every caller. The test keeps the load promise's `resolve` function, so it decides when loading
 * ends.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { DeferredBloc } from "./deferred_bloc";

class Step {
  constructor(readonly name: string) {}
}

class StepsBloc extends Bloc<Step, readonly string[]> {
  constructor() {
    super([]);
    this.on(Step, (event, emit) => emit([...this.state, event.name]));
  }
}

describe("DeferredBloc", () => {
  it("hands the events added while the holder loads to it in their order", async () => {
    let resolve: (bloc: StepsBloc) => void = () => {};
    // The constructor calls the factory at once, which replaces the placeholder `resolve` before
    // it is used below.
    const deferred = new DeferredBloc<Step, StepsBloc>(() => new Promise((done) => (resolve = done)));
    const added = [
      deferred.add(new Step("start")),
      deferred.add(new Step("stop")),
      deferred.add(new Step("start")),
    ];
    const bloc = new StepsBloc();
    resolve(bloc);
    await Promise.all(added);
    expect(bloc.state).toEqual(["start", "stop", "start"]);
    await deferred.close();
    expect(bloc.isClosed).toBe(true);
  });

  it("fails the events and the close of a holder that could not be loaded", async () => {
    // The rejection gets its first handler from the `add` on the next line, within the same
    // synchronous run, so it is not reported as unhandled.
    const deferred = new DeferredBloc<Step, StepsBloc>(() => Promise.reject(new Error("chunk missing")));
    await expect(deferred.add(new Step("start"))).rejects.toThrow("chunk missing");
    await expect(deferred.close()).rejects.toThrow("chunk missing");
  });
});
