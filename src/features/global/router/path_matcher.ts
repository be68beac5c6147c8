import { type AnyRouteInfo, NavigationError, PageRouteInfo } from "./page_route_info";
import type { RouteEntry } from "./route_entry";

interface Matched {
  readonly entry: RouteEntry;
  readonly params: Readonly<Record<string, string>>;
}

const segmentsOf = (path: string): string[] => path.split("/").filter((segment) => segment !== "");

/** Matches the entry's own segments at the front of the path; ":name" takes any one segment. */
function matchOwn(entry: RouteEntry, segments: readonly string[]): Record<string, string> | undefined {
  const own = segmentsOf(entry.path);
  if (own.length > segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, pattern] of own.entries()) {
    const segment = segments[index]!;
    if (pattern.startsWith(":")) params[pattern.slice(1)] = decodeURIComponent(segment);
    else if (pattern !== segment) return undefined;
  }
  return params;
}

function matchLevel(entries: readonly RouteEntry[], segments: readonly string[]): Matched[] | undefined {
  for (const entry of entries) {
    const params = matchOwn(entry, segments);
    if (params === undefined) continue;
    const rest = segments.slice(segmentsOf(entry.path).length);
    if (rest.length === 0) return [{ entry, params }];
    const below = matchLevel(entry.children, rest);
    if (below) return [{ entry, params }, ...below];
  }
  return undefined;
}

/**
 * The route object that a path text opens: the top-level route, carrying the matched child routes, each
 * with the parameters its own segments gave. Arguments are not made here: the router makes them when it
 * opens the route, and a route whose record is required fails there.
 */
export function routeForPath(entries: readonly RouteEntry[], path: string): AnyRouteInfo {
  const withoutQuery = path.split(/[?#]/u, 1)[0] ?? "";
  const chain = matchLevel(entries, segmentsOf(withoutQuery));
  if (!chain) throw new NavigationError(`No route matches the path ${path}`);
  return chain.reduceRight<AnyRouteInfo | undefined>(
    (child, { entry, params }) =>
      new PageRouteInfo(entry.name, { params, children: child ? [child] : [] }) as AnyRouteInfo,
    undefined,
  )!;
}
