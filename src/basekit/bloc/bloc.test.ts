/*
 * Checks the event-driven state holder with a small counter whose handlers wait, increment or
 * throw. Events go in through `add`, whose promise resolves once the handler has finished, so each
 * test awaits it before reading the state. The stream and error subscriptions are made before the
 * action under test, because neither replays earlier values.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";

class Wait {
  constructor(readonly release: Promise<void>) {}
}
class Bump {}
class Boom {}
type Event = Wait | Bump | Boom;

class CounterBloc extends Bloc<Event, { count: number }> {
  started = 0;
  constructor() {
    super({ count: 0 });
    this.on(Wait, async (event, emit) => {
      await event.release;
      emit({ count: -1 });
    });
    this.on(Bump, (_event, emit) => emit({ count: this.state.count + 1 }));
    this.on(Boom, () => {
      throw new Error("boom");
    });
  }
  protected override onStart(): void {
    this.started++;
  }
  republish(): void {
    this.emit(this.state);
  }
  publishEqualCopy(): void {
    // The spread makes a new object with the same count, which passes the identity check in
    // `emit`; `republish` hands back the current object and is dropped there.
    this.emit({ ...this.state });
  }
}

describe("Bloc", () => {
  it("runs a later event while an earlier handler still waits", async () => {
    const bloc = new CounterBloc();
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before it is called below.
    const waiting = bloc.add(new Wait(new Promise((resolve) => (release = resolve))));
    await bloc.add(new Bump());
    expect(bloc.state.count).toBe(1);
    release();
    await waiting;
    expect(bloc.state.count).toBe(-1);
  });

  it("notifies every new state object, even an equal one, but not the same object again", () => {
    const bloc = new CounterBloc();
    const seen: unknown[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.publishEqualCopy();
    bloc.publishEqualCopy();
    bloc.republish();
    expect(seen).toHaveLength(2);
  });

  it("reports a failing handler on its error stream and keeps serving events", async () => {
    const bloc = new CounterBloc();
    const errors: unknown[] = [];
    bloc.errors.subscribe((error) => errors.push(error));
    await bloc.add(new Boom());
    await bloc.add(new Bump());
    expect(errors).toEqual([new Error("boom")]);
    expect(bloc.state.count).toBe(1);
  });

  it("starts once, and after closing refuses events and completes its stream", async () => {
    const bloc = new CounterBloc();
    bloc.start();
    bloc.start();
    expect(bloc.started).toBe(1);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    await bloc.close();
    expect(completed).toBe(true);
    // `add` throws synchronously on a closed holder instead of returning a rejected promise, hence
    // the wrapping function.
    expect(() => bloc.add(new Bump())).toThrow(/closed/);
    bloc.start();
    expect(bloc.started).toBe(1);
  });
});
