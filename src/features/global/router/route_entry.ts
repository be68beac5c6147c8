import type { ReactNode } from "react";
import { type AnyRouteInfo, NavigationError, type RouteParams } from "./page_route_info";

/** How a page comes in and goes: the iOS-style slide, or at once. */
export interface RouteTransition {
  readonly kind: "slide" | "none";
  readonly durationMs: number;
}

export const slideTransition: RouteTransition = { kind: "slide", durationMs: 300 };
export const instantTransition: RouteTransition = { kind: "none", durationMs: 0 };

// biome-ignore lint/suspicious/noExplicitAny: records are matched by class whatever their constructor takes
type RecordClass<A> = abstract new (...args: any[]) => A;

/** Where a route's page gets its arguments record from. */
export type ArgsRule<A> =
  | { readonly kind: "none" }
  /** The caller must give a record of this class; a path alone cannot open the route. */
  | { readonly kind: "required"; readonly type: RecordClass<A> }
  /** Without a record, one is made from the route parameters (it fails when they lack what it needs). */
  | { readonly kind: "fallback"; readonly type: RecordClass<A>; readonly make: (params: RouteParams) => A };

export const noArgs: ArgsRule<undefined> = { kind: "none" };

export const requiredArgs = <A>(type: RecordClass<A>): ArgsRule<A> => ({ kind: "required", type });

export const argsOrFromParams = <A>(type: RecordClass<A>, make: (params: RouteParams) => A): ArgsRule<A> => ({
  kind: "fallback",
  type,
  make,
});

/** The tab routes of a tabs router, by tab index, and the indices that a bar can select. */
export interface TabsSpec {
  readonly routes: readonly string[];
  readonly selectable: readonly number[];
}

/** What a route guard decides with. */
export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardedRouter): Promise<void>;
}

/** The pending navigation a guard holds: it lets it go on, cancels it, or shows a page meanwhile. */
export interface NavigationResolver {
  readonly route: AnyRouteInfo;
  /** Ends the navigation: `true` lets it go on, `false` cancels it. Later calls do nothing. */
  next(proceed?: boolean): void;
  /** Shows the route on top until the navigation has ended, then removes it again. */
  redirect(route: AnyRouteInfo): void;
}

/** The part of the root router that a guard works on. */
export interface GuardedRouter {
  replaceAll(routes: readonly AnyRouteInfo[]): Promise<void>;
}

/** One element of a route table as it is written. */
export interface RouteDef<A = unknown> {
  readonly name: string;
  /** Explicit path: at the top level it begins with "/", below it it never does. */
  readonly path?: string;
  readonly initial?: boolean;
  readonly children?: readonly AnyRouteDef[];
  /** A nested router, given for a router without children of its own; routes with children have one. */
  readonly nested?: "stack" | TabsSpec;
  readonly guards?: readonly RouteGuard[];
  /** Off: while covered the page is not kept, and uncovering it builds it anew. */
  readonly keepState?: boolean;
  readonly transition?: RouteTransition;
  readonly fullscreenDialog?: boolean;
  readonly args: ArgsRule<A>;
  readonly page: (args: A) => ReactNode;
}

/** A table element whatever its record type (see `route`). */
export type AnyRouteDef = RouteDef<unknown>;

/** Writes one table element, keeping the record type of its page builder checked. */
export function route<A>(def: RouteDef<A>): AnyRouteDef {
  return def as unknown as AnyRouteDef;
}

/** A table element with its derived path, ready for matching and building. */
export interface RouteEntry {
  readonly name: string;
  /** The path relative to the parent ("" for an initial child). */
  readonly path: string;
  readonly fullPath: string;
  readonly initial: boolean;
  readonly children: readonly RouteEntry[];
  readonly nested: "stack" | TabsSpec | undefined;
  readonly guards: readonly RouteGuard[];
  readonly keepState: boolean;
  readonly transition: RouteTransition;
  readonly fullscreenDialog: boolean;
  /** The route's record, given or made; a missing or foreign record is a `NavigationError`. */
  resolveArgs(route: AnyRouteInfo, params: RouteParams): unknown;
  build(args: unknown): ReactNode;
}

/** Route name in kebab case: a "-" before every inner upper-case letter, then all lower case. */
export function kebabCase(name: string): string {
  return name.replace(/(?<=.)([A-Z])/gu, "-$1").toLowerCase();
}

function relativePath(def: AnyRouteDef, topLevel: boolean): string {
  if (def.path !== undefined) {
    if (topLevel !== def.path.startsWith("/")) {
      throw new Error(`${def.name}: a ${topLevel ? "top-level" : "child"} path ${def.path} is not allowed`);
    }
    return topLevel ? def.path.slice(1) : def.path;
  }
  if (def.initial) return "";
  return kebabCase(def.name);
}

function joinPath(parent: string, child: string): string {
  if (child === "") return parent;
  return parent === "/" ? `/${child}` : `${parent}/${child}`;
}

function resolveArgs<A>(rule: ArgsRule<A>, name: string, route: AnyRouteInfo, params: RouteParams): unknown {
  const given = route.args;
  if (rule.kind === "none") {
    if (given !== undefined) throw new NavigationError(`${name} takes no arguments`);
    return undefined;
  }
  if (given !== undefined) {
    if (!(given instanceof rule.type))
      throw new NavigationError(`${name} was given a record of another route`);
    return given;
  }
  if (rule.kind === "required") throw new NavigationError(`${name} cannot be opened without its arguments`);
  return rule.make(params);
}

function buildLevel(defs: readonly AnyRouteDef[], parentPath: string, topLevel: boolean): RouteEntry[] {
  const names = new Set<string>();
  let initials = 0;
  return defs.map((def) => {
    if (names.has(def.name)) throw new Error(`${def.name} appears twice in one router`);
    names.add(def.name);
    if (def.initial && ++initials > 1) throw new Error(`${def.name}: a router has one initial route at most`);
    const path = relativePath(def, topLevel);
    const fullPath = topLevel ? `/${path}` : joinPath(parentPath, path);
    const children = buildLevel(def.children ?? [], fullPath, false);
    return {
      name: def.name,
      path,
      fullPath,
      initial: def.initial ?? false,
      children,
      nested: def.nested ?? (children.length > 0 ? "stack" : undefined),
      guards: def.guards ?? [],
      keepState: def.keepState ?? true,
      transition: def.transition ?? slideTransition,
      fullscreenDialog: def.fullscreenDialog ?? false,
      resolveArgs: (route, params) => resolveArgs(def.args, def.name, route, params),
      build: (args) => def.page(args),
    };
  });
}

/** Turns the written table into entries with their paths, checking the table's invariants. */
export function buildRouteTable(defs: readonly AnyRouteDef[]): readonly RouteEntry[] {
  return buildLevel(defs, "", true);
}

/** A route's parameter by name; a missing one means the route cannot be built from this path. */
export function requireParam(params: RouteParams, key: string, routeName: string): string {
  const value = params[key];
  if (value === undefined) throw new NavigationError(`${routeName} needs the route parameter ${key}`);
  return value;
}
