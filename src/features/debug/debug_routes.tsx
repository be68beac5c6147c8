import { lazy, Suspense } from "react";
import { DebugRoute, DebugRouteTab } from "../global/router/app_routes";
import { DebugRouteTab as DebugRouteTabView } from "../global/router/nested_router_views";
import { type AnyRouteDef, noArgs, route } from "../global/router/route_entry";

/**
 * The developer page's routes: in development builds (and unit tests) only. Any other build gets none,
 * and with the branch folded away at build time the page's code never reaches its bundle.
 */
export function debugRoutes(): readonly AnyRouteDef[] {
  if (import.meta.env.MODE !== "development" && import.meta.env.MODE !== "test") return [];
  const Page = lazy(() =>
    import("./ui/routed_debug_page").then((module) => ({ default: module.RoutedDebugPage })),
  );
  return [
    route({
      name: DebugRouteTab.routeName,
      args: noArgs,
      page: () => <DebugRouteTabView />,
      children: [
        route({
          name: DebugRoute.routeName,
          initial: true,
          args: noArgs,
          page: () => (
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          ),
        }),
      ],
    }),
  ];
}
