import { type Observable, Subject } from "rxjs";

/** Emits a state from inside an event handler; it refuses once the holder is closed. */
export type Emitter<State> = (state: State) => void;

// biome-ignore lint/suspicious/noExplicitAny: event classes are matched by constructor whatever their arguments
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

interface Registration<Event, State> {
  readonly type: EventClass<Event>;
  readonly handler: Handler<Event, State>;
}

/**
 * An event-driven state holder. Events are dispatched to the handler registered for their class;
 * handlers of different events run side by side, so a handler that waits never holds up later events.
 * Every new state object is delivered to the stream, even when it equals the previous one by value.
 */
export abstract class Bloc<Event extends object, State> {
  #state: State;
  readonly #states = new Subject<State>();
  readonly #errors = new Subject<unknown>();
  readonly #handlers: Registration<Event, State>[] = [];
  #closed = false;
  #started = false;

  protected constructor(initialState: State) {
    this.#state = initialState;
  }

  get state(): State {
    return this.#state;
  }

  /** The states emitted from now on (the current state is not replayed). */
  get stream(): Observable<State> {
    return this.#states.asObservable();
  }

  /** Errors raised by handlers; they do not stop the holder. */
  get errors(): Observable<unknown> {
    return this.#errors.asObservable();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E, State>): void {
    if (this.#handlers.some((r) => r.type === type)) {
      throw new Error(`A handler for ${type.name} is registered already`);
    }
    this.#handlers.push({ type, handler: handler as Handler<Event, State> });
  }

  /** Dispatches the event; resolves when its handler has finished. */
  add(event: Event): Promise<void> {
    if (this.#closed) throw new Error("Cannot add an event to a closed state holder");
    const registration = this.#handlers.find((r) => event instanceof r.type);
    if (!registration) throw new Error("No handler is registered for this event");
    const emit: Emitter<State> = (state) => this.emit(state);
    return Promise.resolve()
      .then(() => registration.handler(event, emit))
      .catch((error: unknown) => {
        this.onError(error);
        this.#errors.next(error);
      });
  }

  protected emit(state: State): void {
    if (this.#closed) return;
    if (state === this.#state) return;
    this.#state = state;
    this.#states.next(state);
  }

  protected onError(_error: unknown): void {}

  /**
   * Starts the holder's own work (timers, subscriptions) once, however often the view tree mounts it;
   * a constructor stays free of such work so that a discarded render cannot leave a timer behind.
   */
  start(): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    this.onStart();
  }

  protected onStart(): void {}

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#states.complete();
    this.#errors.complete();
  }
}
