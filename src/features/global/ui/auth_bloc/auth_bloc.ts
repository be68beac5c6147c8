import { Bloc } from "../../../../basekit/bloc/bloc";
import { Log } from "../../../../basekit/log/log";
import {
  type AuthEvent,
  AuthLoadingEvent,
  AuthSignInEvent,
  AuthSignOutEvent,
  AuthUpdateUserEvent,
} from "./auth_event";
import { AuthLoading, AuthSignedIn, AuthSignedOut, type AuthState } from "./auth_state";

/** What signing out needs of the account side: the one place where the local sign-out is done. */
export interface AccountSignOut {
  /** Ends the session on the server (not awaited) and deletes the token, the cached user and local data. */
  signOut(): Promise<void>;
}

/**
 * Whether a user is signed in, and who. Signing in is done elsewhere and only reported here; signing out
 * is run here. Events are handled as they arrive: a sign-in during a running sign-out is not held back.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** `account` is asked at sign-out time, so the holder can be made before the account repository. */
  constructor(account: () => AccountSignOut) {
    super(new AuthLoading(true));
    this.on(AuthLoadingEvent, (_event, emit) => emit(new AuthLoading(true)));
    this.on(AuthSignInEvent, (event, emit) => {
      emit(new AuthLoading(event.navigate));
      emit(new AuthSignedIn(event.user, event.navigate));
    });
    this.on(AuthSignOutEvent, async (_event, emit) => {
      emit(new AuthLoading(true));
      try {
        await account().signOut();
      } catch (error) {
        // The account side promises never to fail; should it, the user still ends up signed out.
        Log.e(error);
      }
      emit(new AuthSignedOut(true));
    });
    this.on(AuthUpdateUserEvent, (event, emit) => emit(new AuthSignedIn(event.user, this.state.navigate)));
  }

  /**
   * The request chain's way out when the server rejects the session (its `UnauthenticatedSignOut`):
   * sign out with navigation.
   */
  signOut(): void {
    void this.add(new AuthSignOutEvent(true));
  }
}
