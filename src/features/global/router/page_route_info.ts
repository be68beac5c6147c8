/** Text keys to values taken from a path (":remoteId") or put there by a route constructor. */
export type RouteParams = Readonly<Record<string, string>>;

/** The optional parts of a route object. */
export interface RouteInfoOptions<Args> {
  readonly args?: Args;
  readonly params?: RouteParams;
  readonly children?: readonly AnyRouteInfo[];
}

/**
 * What a caller navigates with: a route name, its arguments record (or none), its route parameters and,
 * for a route that owns a nested router, the children that router should start with.
 */
export class PageRouteInfo<Args = undefined> {
  readonly args: Args | undefined;
  readonly params: RouteParams;
  readonly children: readonly AnyRouteInfo[];

  constructor(
    readonly routeName: string,
    options: RouteInfoOptions<Args> = {},
  ) {
    this.args = options.args;
    this.params = options.params ?? {};
    this.children = options.children ?? [];
  }
}

/** A route object whatever its arguments. */
export type AnyRouteInfo = PageRouteInfo<unknown>;

/**
 * A navigation that cannot be done: an unknown route or path, or a route reached without the
 * arguments its page needs. The screen does not open and the stack stays as it was.
 */
export class NavigationError extends Error {
  override readonly name = "NavigationError";
}
