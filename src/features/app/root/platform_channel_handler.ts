import { Log } from "../../../basekit/log/log";
import type { MethodCallHandler } from "../../../platform/method_channel/index";
import type { AppRouter } from "../../global/router/app_router";
import { AuthSignOutEvent } from "../../global/ui/auth_bloc/auth_event";
import {
  navigateByOutsidePath,
  type OutsideSignIn,
  signInByAccessToken,
} from "../../global/ui/intent_bloc/outside_requests";

/** The app's channel with its native host. */
export const platformChannelName = "io.vedrona.app/platform";

export interface PlatformChannelDeps extends OutsideSignIn {
  readonly router: AppRouter;
  readonly appleHealth: () => { startSyncJobIfNeeded(): Promise<void> };
}

/**
 * The native host's requests: sign in by an access token (checked with the server first; whatever the
 * sign-in state, as only the host itself can call), sign out, start the Apple Health sync, open a path.
 * Every call, one of another name too, is answered with an empty success once its action is done.
 */
export function platformChannelHandler(deps: PlatformChannelDeps): MethodCallHandler {
  return async ({ method, arguments: argument }) => {
    try {
      switch (method) {
        case "signInByAccessToken":
          if (typeof argument === "string") await signInByAccessToken(argument, deps, false);
          break;
        case "signOut":
          void deps.authBloc.add(new AuthSignOutEvent(true));
          break;
        case "sync-apple-health":
          await deps.appleHealth().startSyncJobIfNeeded();
          break;
        case "navigate":
          if (typeof argument === "string") await navigateByOutsidePath(deps.router, argument);
          break;
      }
    } catch (error) {
      // The host gets no error back; the note names the method only, never the argument.
      Log.d(`The platform channel's ${method} failed (${error instanceof Error ? error.name : "error"})`);
    }
    return null;
  };
}
