import type { Result } from "../../../../basekit/failures/result";
import { Log } from "../../../../basekit/log/log";
import type { UserEntity } from "../../../user/domain/user_entity";
import type { AppRouter } from "../../router/app_router";
import { DebugRoute, DebugRouteTab } from "../../router/app_routes";
import { type AnyRouteInfo, NavigationError } from "../../router/page_route_info";
import { routeForPath } from "../../router/path_matcher";
import type { AuthBloc } from "../auth_bloc/auth_bloc";
import { AuthSignInEvent } from "../auth_bloc/auth_event";
import { AuthSignedIn } from "../auth_bloc/auth_state";
import type { SignInSettlement } from "./sign_in_settlement";

/** The account's sign-in by a token from outside: the server checks the token before it is stored. */
export interface AccessTokenSignIn {
  loginByAccessToken(token: string): Promise<Result<UserEntity>>;
}

export interface OutsideSignIn {
  readonly account: () => AccessTokenSignIn;
  readonly authBloc: AuthBloc;
  readonly settlement: SignInSettlement;
}

/**
 * Signs in with an access token handed over from outside, without navigating, once a sign-in or
 * sign-out under way (the start's own included) has ended, so that neither can undo the new session.
 * With `onlyWhenSignedOut` (an intent) the token is taken only while nobody is signed in: it is neither
 * checked nor stored otherwise, so it can never put another account under the signed-in user's screens.
 * A token the server refuses changes nothing. Neither the token nor the answer is ever logged.
 */
export async function signInByAccessToken(
  token: string,
  { account, authBloc, settlement }: OutsideSignIn,
  onlyWhenSignedOut: boolean,
): Promise<void> {
  const settled = await settlement.settled();
  if (settled === undefined || (onlyWhenSignedOut && settled instanceof AuthSignedIn)) return;
  const signedIn = await account().loginByAccessToken(token);
  if (signedIn.isFailure || authBloc.isClosed) return;
  if (onlyWhenSignedOut && authBloc.state instanceof AuthSignedIn) return;
  void authBloc.add(new AuthSignInEvent({ user: signedIn.value, navigate: false }));
}

/** The developer pages, which no path from outside may open. */
const developerRoutes: ReadonlySet<string> = new Set([DebugRouteTab.routeName, DebugRoute.routeName]);

const reachesDeveloperPages = (route: AnyRouteInfo): boolean =>
  developerRoutes.has(route.routeName) || route.children.some(reachesDeveloperPages);

/**
 * Puts the page of a path from outside in the place of the top page. Only the routes of the app's
 * table open, never the developer pages; the guards apply. A path that opens nothing leaves the stack
 * as it was; the note of it leaves the path out, since it came from outside.
 */
export async function navigateByOutsidePath(router: AppRouter, path: string): Promise<void> {
  try {
    const route = routeForPath(router.routes, path);
    if (reachesDeveloperPages(route))
      throw new NavigationError("A path from outside may not open the developer pages");
    await router.replaceTop(route);
  } catch (error) {
    const kind = error instanceof Error ? error.name : "error";
    Log.d(`A path from outside opened no page (${kind})`);
  }
}
