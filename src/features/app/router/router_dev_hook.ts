import type { AppRouter } from "./app_router";

declare global {
  interface Window {
    /** The root router, in development builds only: browser journeys open pages through it. */
    __vedronaRouter?: AppRouter;
  }
}

export function installRouterDevHook(router: AppRouter): void {
  if (import.meta.env.MODE !== "development") return;
  window.__vedronaRouter = router;
}
