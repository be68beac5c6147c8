import type { Subscription } from "rxjs";
import { Bloc } from "../../../../basekit/bloc/bloc";
import type { Intents, ReceivedIntent } from "../../../../platform/intents/index";
import type { AppRouter } from "../../router/app_router";
import { IntentAccessToken, type IntentEvent, IntentInitial, IntentNavigationEvent } from "./intent_event";
import { IntentState } from "./intent_state";
import { navigateByOutsidePath, type OutsideSignIn, signInByAccessToken } from "./outside_requests";

const textExtra = (intent: ReceivedIntent, key: string): string | undefined => {
  const value = intent.extras?.[key];
  return typeof value === "string" ? value : undefined;
};

export interface IntentBlocDeps extends OutsideSignIn {
  readonly intents: Intents;
}

/**
 * Acts on the intents the app receives while its root lives: an "access_token" extra signs in (only
 * while nobody is signed in), a "path" extra opens that page while the root is still shown. An intent
 * with both signs in first. Extras never reach a log.
 */
export class IntentBloc extends Bloc<IntentEvent, IntentState> {
  #subscription: Subscription | undefined;

  constructor(
    private readonly appRouter: AppRouter,
    private readonly deps: IntentBlocDeps,
  ) {
    super(IntentState.instance);
    this.on(IntentInitial, (event) => {
      this.#subscription?.unsubscribe();
      this.#subscription = deps.intents.received.subscribe((intent) => {
        const token = textExtra(intent, "access_token");
        const path = textExtra(intent, "path");
        if (token !== undefined) void this.add(new IntentAccessToken(token));
        if (path !== undefined && event.context.mounted) void this.add(new IntentNavigationEvent(path));
      });
    });
    this.on(IntentAccessToken, (event) => signInByAccessToken(event.accessToken, this.deps, true));
    this.on(IntentNavigationEvent, (event) => navigateByOutsidePath(this.appRouter, event.path));
  }

  override async close(): Promise<void> {
    this.#subscription?.unsubscribe();
    await super.close();
  }
}
