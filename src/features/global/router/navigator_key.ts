import type { AppRouter } from "./app_router";

/**
 * The handle of the app's root navigator, for code that has no screen of its own (notification taps,
 * dialogs started by services). It has no router until the app's router view is mounted.
 */
export class NavigatorKey {
  #router: AppRouter | undefined;

  get router(): AppRouter | undefined {
    return this.#router;
  }

  /** Makes the router current; the returned function lets go of it again. */
  attach(router: AppRouter): () => void {
    this.#router = router;
    return () => {
      if (this.#router === router) this.#router = undefined;
    };
  }
}
