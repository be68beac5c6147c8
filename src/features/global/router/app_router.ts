import { Log } from "../../../basekit/log/log";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import { routeForPath } from "./path_matcher";
import { type AnyRouteDef, buildRouteTable, type RouteEntry, type RouteGuard } from "./route_entry";
import { RouterHub } from "./router_hub";
import { type SignInGuardDeps, SignInRouteGuard } from "./sign_in_route_guard";
import { type BackOutcome, StackRouter } from "./stack_router";

/** The app's routes, given by the app root: they name every page, which the router itself never imports. */
export type AppRouteTable = (config: FlavorConfig, signInGuard: RouteGuard) => readonly AnyRouteDef[];

/** The handle that the mounted root router makes itself current in (the app's `NavigatorKey`). */
export interface RootRouterHandle {
  attach(router: AppRouter): () => void;
}

/**
 * The root router: the root stack of pages, the route table and its guard, and opening by path. Screens
 * work on the router nearest to them (`useRouter`); a route that router does not hold goes up to here.
 */
export class AppRouter extends StackRouter {
  #routes: readonly RouteEntry[] | undefined;
  readonly #routeTable: AppRouteTable;
  readonly #guard: SignInRouteGuard;
  #started = false;

  constructor(
    readonly navigatorKey: RootRouterHandle,
    readonly config: FlavorConfig,
    guardDeps: SignInGuardDeps,
    routeTable: AppRouteTable,
  ) {
    super(new RouterHub(), undefined, undefined);
    this.#routeTable = routeTable;
    this.#guard = new SignInRouteGuard(config, guardDeps);
  }

  /** The route table, built on first use and never changed. */
  get routes(): readonly RouteEntry[] {
    this.#routes ??= buildRouteTable(this.#routeTable(this.config, this.#guard));
    return this.#routes;
  }

  override get entries(): readonly RouteEntry[] {
    return this.routes;
  }

  /** Opens the initial route "/" once; its guard decides what the first screen really is. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.navigatePath("/").catch((error: unknown) => Log.e(error));
  }

  /** Opens the routes of a path as `navigate` does; a path alone cannot give a required record. */
  async navigatePath(path: string): Promise<void> {
    await this.navigate(routeForPath(this.routes, path));
  }

  /** Puts the routes of a path in the place of the top page (the host platform's "navigate"). */
  async replacePath(path: string): Promise<void> {
    await this.replaceTop(routeForPath(this.routes, path));
  }

  /** The full path of the page shown now. */
  get location(): string {
    return this.deepestPage?.location ?? "/";
  }

  /** The system back action (browser back, the Android back button). */
  systemBack(): BackOutcome {
    return this.back();
  }

  /** Opens again the page that the last pop removed (browser forward); false when there is none. */
  async reopenPopped(): Promise<boolean> {
    const popped = this.hub.takePopped();
    if (!popped?.router.isAttached) return false;
    await popped.router.reopen(popped.route);
    return true;
  }

  subscribe(listener: () => void): () => void {
    return this.hub.subscribe(listener);
  }

  dispose(): void {
    this.hub.dispose();
  }
}
