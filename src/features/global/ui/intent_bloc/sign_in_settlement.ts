import { AppLogoRoute } from "../../router/app_routes";
import type { AuthBloc } from "../auth_bloc/auth_bloc";
import { AuthLoading, type AuthState } from "../auth_bloc/auth_state";

/** What the settlement needs of the root router: its top page, and word of every change. */
export interface FirstScreen {
  readonly activePage: { readonly name: string } | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * Tells when the sign-in state can be trusted by a token from outside: no sign-in or sign-out is under
 * way, and the start has decided its first screen. The holder starts loading and stays so when the start
 * signs nobody in; once the first screen is up, that very state means nobody is signed in.
 */
export class SignInSettlement {
  readonly #startState: AuthState;

  /** Made with the app root, before the start looks at the stored sign-in. */
  constructor(
    private readonly authBloc: AuthBloc,
    private readonly router: FirstScreen,
  ) {
    this.#startState = authBloc.state;
  }

  /** The settled state; undefined when the holder closes first. */
  settled(): Promise<AuthState | undefined> {
    return new Promise((resolve) => {
      const cleanUps: (() => void)[] = [];
      let done = false;
      const finish = (state: AuthState | undefined) => {
        if (done) return;
        done = true;
        for (const cleanUp of cleanUps) cleanUp();
        resolve(state);
      };
      const check = () => {
        const state = this.authBloc.state;
        if (this.authBloc.isClosed) return finish(undefined);
        if (!(state instanceof AuthLoading)) return finish(state);
        const page = this.router.activePage;
        if (state === this.#startState && page !== undefined && page.name !== AppLogoRoute.routeName)
          finish(state);
      };
      const states = this.authBloc.stream.subscribe({ next: check, complete: () => finish(undefined) });
      cleanUps.push(() => states.unsubscribe(), this.router.subscribe(check));
      check();
    });
  }
}
