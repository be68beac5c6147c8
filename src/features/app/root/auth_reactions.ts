import { Log } from "../../../basekit/log/log";
import type { PushMessaging } from "../../../platform/push_messaging/index";
import type { SensoraBloc } from "../../../sensora/sensora_bloc";
import { SensoraStartCollector, SensoraStopCollector } from "../../../sensora/sensora_state";
import { type ChatsListBloc, ChatsListClose, ChatsListInit } from "../../chat/ui/bloc/chats_list_bloc";
import type { AppRouter } from "../../global/router/app_router";
import { HomeRouteTab, SignInRoute } from "../../global/router/app_routes";
import {
  AuthLoading,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
} from "../../global/ui/auth_bloc/auth_state";
import type { ScreenContext } from "../../global/ui/screen_context";
import { AnalyzesSyncFromServerEvent } from "../../measurements/data/sync/analyzes_sync_event";
import type { NotificationUtils } from "../../notifications/utils/notification_utils";

/** The kind of a sign-in state: the app root reacts only when it changes. */
export function authStateKind(state: AuthState): "loading" | "signedIn" | "signedOut" {
  if (state instanceof AuthSignedIn) return "signedIn";
  if (state instanceof AuthSignedOut) return "signedOut";
  if (state instanceof AuthLoading) return "loading";
  throw new Error("Unknown sign-in state");
}

export interface AuthReactionDeps {
  readonly router: AppRouter;
  readonly notificationUtils: NotificationUtils;
  readonly pushMessaging: PushMessaging;
  /** The root navigator's context, while the navigator is mounted. */
  readonly navigatorContext: () => ScreenContext | undefined;
  readonly afterNextFrame: (work: () => void) => void;
  /** The measurement sync: each sign-in starts its pull of the server's measurements. */
  readonly analyzesSync: { add(event: AnalyzesSyncFromServerEvent): unknown };
  /** Follows the stored chats while someone is signed in. */
  readonly chatsList: Pick<ChatsListBloc, "add">;
  /** Collects the paired Bluetooth devices' readings while someone is signed in. */
  readonly sensora: Pick<SensoraBloc, "add">;
}

/**
 * What the app root does when the sign-in state changes its kind. A sign-in asking for navigation
 * opens the home tabs (a start with a stored sign-in leaves that to the route guard); the notification
 * that launched the app is followed once, at the first sign-in of the process; after every sign-in
 * the notification permission is offered; the chats list and the Bluetooth devices are followed
 * from every sign-in to the next sign-out. A sign-out of a signed-in user asking for navigation leaves
 * only the sign-in page.
 */
export class AuthReactions {
  #launchHandled = false;
  #signedIn = false;

  constructor(private readonly deps: AuthReactionDeps) {}

  async onState(state: AuthState): Promise<void> {
    const { router } = this.deps;
    if (state instanceof AuthSignedIn) {
      this.#signedIn = true;
      void this.deps.analyzesSync.add(new AnalyzesSyncFromServerEvent());
      void this.deps.chatsList.add(new ChatsListInit());
      void this.deps.sensora.add(new SensoraStartCollector());
      if (state.navigate) await router.replaceAll([new HomeRouteTab()]);
      await this.#handleInitialNotification();
      this.deps.afterNextFrame(() => {
        const context = this.deps.navigatorContext();
        if (!context) return;
        this.deps.notificationUtils
          .checkPermissionNotification(context)
          .catch((error: unknown) => Log.w(error));
      });
      return;
    }
    if (state instanceof AuthSignedOut) {
      // Only a user who was signed in is sent back to the sign-in page: a rejected request while nobody
      // is (at the start, on the onboarding or code pages) must not pull the screen from under them.
      const wasSignedIn = this.#signedIn;
      this.#signedIn = false;
      void this.deps.chatsList.add(new ChatsListClose());
      void this.deps.sensora.add(new SensoraStopCollector());
      if (state.navigate && wasSignedIn) await router.replaceAll([new SignInRoute()]);
    }
  }

  /** Follows the notification or push message that launched the app to its list. */
  async #handleInitialNotification(): Promise<void> {
    if (this.#launchHandled) return;
    this.#launchHandled = true;
    const { notificationUtils, pushMessaging } = this.deps;
    const action = await notificationUtils.localNotifications.getInitialNotificationAction();
    const message = await pushMessaging.getInitialMessage();
    if (action || message) await notificationUtils.navigateFromAction(action);
  }
}
