import type { AppRouter } from "../../global/router/app_router";
import { HelpArticleViewRoute, MeasurementsAllRoute } from "../../global/router/app_routes";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";

/** Route objects the journeys build: a route whose page needs a record cannot be opened by a path. */
const devRoutes = {
  helpArticle: (assetPath: string) => new HelpArticleViewRoute({ assetPath }),
  /** The full list of the measurement type of that name. */
  measurementsAll: (typeName: string) =>
    new MeasurementsAllRoute({ type: AnalysisBundleType.byName(typeName) }),
};

declare global {
  interface Window {
    /** The root router, in development builds only: browser journeys open pages through it. */
    __vedronaRouter?: AppRouter;
    __vedronaRoutes?: typeof devRoutes;
  }
}

export function installRouterDevHook(router: AppRouter): void {
  if (import.meta.env.MODE !== "development") return;
  window.__vedronaRouter = router;
  window.__vedronaRoutes = devRoutes;
}
