import { type Observable, Subject, type Subscription } from "rxjs";
import { AuthSignedIn, type AuthState } from "./auth_state";

/** What the session needs of the sign-in holder: its state now and its later states. */
export interface AuthStates {
  readonly state: AuthState;
  readonly stream: Observable<AuthState>;
}

/**
 * Numbers the sign-ins of the process, so that work begun for one sign-in can tell, when its answer
 * comes, whether that sign-in still holds. A sign-in ends the moment the holder leaves the signed-in
 * state, which a sign-out does before it wipes anything; an updated user stays the same sign-in.
 */
export class SignInSession {
  #number = 0;
  #signedIn = false;
  #subscription: Subscription | undefined;
  readonly #ended = new Subject<void>();

  constructor(private readonly auth: AuthStates) {}

  /** Follows the holder from its current state on. */
  start(): void {
    if (this.#subscription) return;
    this.#follow(this.auth.state);
    this.#subscription = this.auth.stream.subscribe((state) => this.#follow(state));
  }

  /** The number of the sign-in in force, or none while nobody is signed in. */
  get current(): number | undefined {
    return this.#signedIn ? this.#number : undefined;
  }

  /** Whether the given sign-in is still the one in force. */
  holds(number: number | undefined): boolean {
    return number !== undefined && this.current === number;
  }

  /** Emits each time a sign-in ends. */
  get ended(): Observable<void> {
    return this.#ended.asObservable();
  }

  close(): void {
    this.#subscription?.unsubscribe();
    this.#ended.complete();
  }

  #follow(state: AuthState): void {
    const signedIn = state instanceof AuthSignedIn;
    if (signedIn === this.#signedIn) return;
    this.#signedIn = signedIn;
    if (signedIn) this.#number += 1;
    else this.#ended.next();
  }
}
