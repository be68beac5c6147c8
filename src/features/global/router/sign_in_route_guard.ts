import type { Result } from "../../../basekit/failures/result";
import { Log } from "../../../basekit/log/log";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import type { UserEntity } from "../../user/domain/user_entity";
import type { AuthBloc } from "../ui/auth_bloc/auth_bloc";
import { AuthSignInEvent } from "../ui/auth_bloc/auth_event";
import { AppLogoRoute, HomeRouteTab, OnboardingRoute } from "./app_routes";
import type { GuardedRouter, NavigationResolver, RouteGuard } from "./route_entry";

/** What the guard asks the account side: the user repository answers both. */
export interface SignInAccount {
  /** The current user from the server, or the cached one when the server cannot be reached. */
  me(): Promise<Result<UserEntity>>;
  /** True when the onboarding was shown: set by a sign-in by code, cleared by a sign-out. */
  isOnboardingDisabled(): Promise<boolean>;
}

/** The guard's collaborators, asked for when it runs (they may be made after the router). */
export interface SignInGuardDeps {
  readonly account: () => SignInAccount;
  readonly authBloc: () => AuthBloc;
}

/**
 * Decides the first screen. It sits on the initial route, so it runs when the app starts: while it asks
 * for the current user the logo page shows; a user signs in (without navigation, the guard opens the home
 * tabs itself); otherwise the onboarding opens, or the sign-in page when the onboarding was shown already.
 * Every later navigation to the sign-in page passes at once.
 */
export class SignInRouteGuard implements RouteGuard {
  #firstRun = true;

  constructor(
    readonly config: FlavorConfig,
    private readonly deps: SignInGuardDeps,
  ) {}

  async onNavigation(resolver: NavigationResolver, router: GuardedRouter): Promise<void> {
    if (!this.#firstRun) {
      resolver.next();
      return;
    }
    this.#firstRun = false;
    resolver.redirect(new AppLogoRoute());
    const account = this.deps.account();
    const me = await this.currentUser(account);
    if (me !== undefined) {
      void this.deps.authBloc().add(new AuthSignInEvent({ user: me, navigate: false }));
      void router.replaceAll([new HomeRouteTab()]);
      resolver.next(false);
      return;
    }
    // Any failure counts as signed out; it is neither shown nor logged.
    if (!(await account.isOnboardingDisabled())) {
      void router.replaceAll([new OnboardingRoute()]);
      resolver.next(false);
      return;
    }
    resolver.next();
  }

  /** The user, or none for any failure; a broken promise of the account side counts as one too. */
  private async currentUser(account: SignInAccount): Promise<UserEntity | undefined> {
    try {
      const me = await account.me();
      return me.isFailure ? undefined : me.value;
    } catch (error) {
      Log.e(error);
      return undefined;
    }
  }
}
