import type { ReactNode } from "react";
import { type AnyRouteInfo, NavigationError, PageRouteInfo, type RouteParams } from "./page_route_info";
import type { GuardedRouter, NavigationResolver, RouteEntry, RouteGuard, TabsSpec } from "./route_entry";
import type { RouterHub } from "./router_hub";

/** What one system back action did: popped a page, was refused by a page, or found nothing to pop. */
export type BackOutcome = "popped" | "blocked" | "none";

export interface BackPlan {
  readonly steps: number;
  readonly blocked: boolean;
}

let lastPageId = 0;

/** One opened route: its page on a stack (or a tab), with the nested router its route owns. */
export class RoutePage {
  readonly id = ++lastPageId;
  readonly child: RouterNode | undefined;
  readonly result: Promise<unknown>;
  /** Set when the page came on top of other pages, so that it slides in. */
  animateIn = false;
  #settle: (value: unknown) => void = () => {};
  #element: ReactNode;
  #built = false;
  readonly #popBlockers = new Set<object>();

  constructor(
    readonly router: RouterNode,
    readonly route: AnyRouteInfo,
    readonly entry: RouteEntry,
    readonly args: unknown,
    readonly params: RouteParams,
  ) {
    this.result = new Promise((resolve) => {
      this.#settle = resolve;
    });
    this.child = createChildRouter(this);
  }

  get name(): string {
    return this.entry.name;
  }

  /** The page view, built on first use and then kept. */
  get element(): ReactNode {
    if (!this.#built) {
      this.#element = this.entry.build(this.args);
      this.#built = true;
    }
    return this.#element;
  }

  /** The full path with its parameters filled in. */
  get location(): string {
    return this.entry.fullPath.replace(/:([^/]+)/gu, (pattern, key: string) => {
      const value = this.params[key];
      return value === undefined ? pattern : encodeURIComponent(value);
    });
  }

  /** False while a view on the page refuses to be popped (see `usePopScope`). */
  get canPop(): boolean {
    return this.#popBlockers.size === 0;
  }

  /** Refuses popping the page until the returned function is called. */
  blockPop(): () => void {
    const token = {};
    this.#popBlockers.add(token);
    this.router.hub.changed();
    return () => {
      if (this.#popBlockers.delete(token)) this.router.hub.changed();
    };
  }

  settle(value: unknown): void {
    this.#settle(value);
  }
}

const sameParams = (a: RouteParams, b: RouteParams): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/** A router of the tree: the root stack, a nested stack, or the tabs of a tab scaffold. */
export abstract class RouterNode {
  constructor(
    readonly hub: RouterHub,
    readonly parent: RouterNode | undefined,
    readonly host: RoutePage | undefined,
  ) {}

  /** The routes this router holds. */
  abstract get entries(): readonly RouteEntry[];
  /** The page shown now, if any. */
  abstract get activePage(): RoutePage | undefined;
  /** Opens the route on top; completes with the value it is popped with. */
  abstract push<T = unknown>(route: AnyRouteInfo): Promise<T | undefined>;
  /** Goes back to the route's page when it is on the stack, else opens it; completes once shown. */
  abstract navigate(route: AnyRouteInfo): Promise<void>;
  /** Puts the route in the place of the top page; completes with the value it is popped with. */
  abstract replace<T = unknown>(route: AnyRouteInfo): Promise<T | undefined>;
  /** Pops this router's top page when it can, else asks the router above; tells whether a page went. */
  abstract maybePop(result?: unknown): Promise<boolean>;
  /** One system back action on the pages shown, deepest router first. */
  abstract back(): BackOutcome;
  /** What system back actions in a row would do: how many pop a page, and whether one is refused then. */
  abstract backPlan(): BackPlan;
  /** Whether the page belongs to this router's current pages. */
  protected abstract holds(page: RoutePage): boolean;

  /** How many system back actions in a row would pop a page. */
  backSteps(): number {
    return this.backPlan().steps;
  }

  get root(): RouterNode {
    return this.parent ? this.parent.root : this;
  }

  /** Whether the router is still part of the tree (its host page was not removed). */
  get isAttached(): boolean {
    if (!this.parent || !this.host) return true;
    return this.parent.isAttached && this.parent.holds(this.host);
  }

  /** The deepest page shown: the active page of the active page's nested router, and so on. */
  get deepestPage(): RoutePage | undefined {
    const page = this.activePage;
    return page?.child?.deepestPage ?? page;
  }

  /** Opens the given children in this (nested) router; others than its direct children are dropped. */
  async openChildren(children: readonly AnyRouteInfo[]): Promise<void> {
    for (const child of this.directChildren(children)) await this.navigate(child);
  }

  protected directChildren(children: readonly AnyRouteInfo[]): AnyRouteInfo[] {
    return children.filter((child) => this.entries.some((entry) => entry.name === child.routeName));
  }

  /**
   * The router that opens the route, and the route it opens there: this router when it holds the route,
   * this router with the route wrapped in its ancestors when a route of this router contains it, else
   * the nearest router above that does.
   */
  protected locate(route: AnyRouteInfo): readonly [RouterNode, AnyRouteInfo] {
    if (this.entries.some((entry) => entry.name === route.routeName)) return [this, route];
    const wrapped = wrapInAncestors(this.entries, route);
    if (wrapped) return [this, wrapped];
    if (this.parent) return this.parent.locate(route);
    throw new NavigationError(`No route is named ${route.routeName}`);
  }

  protected makePage(route: AnyRouteInfo): RoutePage {
    const entry = this.entries.find((candidate) => candidate.name === route.routeName);
    if (!entry) throw new NavigationError(`${route.routeName} is not a route of this router`);
    const params = { ...this.host?.params, ...route.params };
    return new RoutePage(this, route, entry, entry.resolveArgs(route, params), params);
  }

  protected sameValues(page: RoutePage, route: AnyRouteInfo): boolean {
    return page.route.args === route.args && sameParams(page.route.params, route.params);
  }
}

function wrapInAncestors(entries: readonly RouteEntry[], route: AnyRouteInfo): AnyRouteInfo | undefined {
  for (const entry of entries) {
    if (entry.children.some((child) => child.name === route.routeName)) {
      return new PageRouteInfo(entry.name, { children: [route] }) as AnyRouteInfo;
    }
    const deeper = wrapInAncestors(entry.children, route);
    if (deeper) return new PageRouteInfo(entry.name, { children: [deeper] }) as AnyRouteInfo;
  }
  return undefined;
}

/** A page leaving the stack: on top while it slides out, or beneath the page that slides in over it. */
export interface LeavingPage {
  readonly page: RoutePage;
  readonly over: boolean;
}

/** A stack of pages. Pages below the top stay built; only the top one is shown. */
export class StackRouter extends RouterNode {
  #stack: readonly RoutePage[] = [];
  #leaving: readonly LeavingPage[] = [];

  constructor(hub: RouterHub, parent: RouterNode | undefined, host: RoutePage | undefined) {
    super(hub, parent, host);
    if (host) this.#stack = this.initialRoutes(host).map((route) => this.makePage(route));
  }

  get entries(): readonly RouteEntry[] {
    return this.host?.entry.children ?? [];
  }

  get stack(): readonly RoutePage[] {
    return this.#stack;
  }

  get leaving(): readonly LeavingPage[] {
    return this.#leaving;
  }

  get activePage(): RoutePage | undefined {
    return this.#stack.at(-1);
  }

  protected holds(page: RoutePage): boolean {
    return this.#stack.includes(page);
  }

  async push<T = unknown>(route: AnyRouteInfo): Promise<T | undefined> {
    const [router, target] = this.locate(route);
    if (router !== this) return router.push<T>(target);
    const page = await this.admit(target);
    if (!page) return undefined;
    this.commit([...this.#stack, page]);
    return page.result as Promise<T | undefined>;
  }

  /** Opens a page that was popped, for the browser's forward action. */
  async reopen(route: AnyRouteInfo): Promise<void> {
    const page = await this.admit(route);
    if (page) this.commit([...this.#stack, page], { keepForward: true });
  }

  async navigate(route: AnyRouteInfo): Promise<void> {
    const [router, target] = this.locate(route);
    if (router !== this) return router.navigate(target);
    const existing = this.#stack.findLast((page) => page.name === target.routeName);
    if (existing && this.sameValues(existing, target)) {
      this.commit(this.#stack.slice(0, this.#stack.indexOf(existing) + 1));
      await existing.child?.openChildren(target.children);
      return;
    }
    const page = await this.admit(target);
    if (!page) return;
    const at = existing ? this.#stack.indexOf(existing) : -1;
    this.commit([...(at >= 0 ? this.#stack.slice(0, at) : this.#stack), page]);
  }

  async replace<T = unknown>(route: AnyRouteInfo): Promise<T | undefined> {
    const page = await this.replaceTop(route);
    return page?.result as Promise<T | undefined>;
  }

  /** `replace` that completes once the new page is shown; with no page if the navigation was cancelled. */
  async replaceTop(route: AnyRouteInfo): Promise<RoutePage | undefined> {
    const [router, target] = this.locate(route);
    if (router !== this) {
      if (router instanceof StackRouter) return router.replaceTop(target);
      await router.replace(target);
      return router.activePage;
    }
    const page = await this.admit(target);
    if (!page) return undefined;
    this.commit([...this.#stack.slice(0, -1), page]);
    return page;
  }

  /** Removes every page and opens the given routes in their place. */
  async replaceAll(routes: readonly AnyRouteInfo[]): Promise<void> {
    const pages: RoutePage[] = [];
    for (const route of routes) {
      const page = await this.admit(route);
      if (!page) return;
      pages.push(page);
    }
    this.commit(pages);
  }

  /** Removes, at once, every page whose route has the name; the pages below them show again. */
  removeRoutesNamed(name: string): void {
    this.commit(this.#stack.filter((page) => page.route.routeName !== name));
  }

  /** Removes every page but the lowest. */
  popUntilRoot(): void {
    this.commit(this.#stack.slice(0, 1));
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.activePage;
    if (top && this.#stack.length > 1) {
      if (!top.canPop) return false;
      this.pop(result);
      return true;
    }
    return this.parent ? this.parent.maybePop(result) : false;
  }

  back(): BackOutcome {
    const top = this.activePage;
    if (!top) return "none";
    const inner = top.child?.back() ?? "none";
    if (inner !== "none") return inner;
    if (this.#stack.length > 1) {
      if (!top.canPop) return "blocked";
      this.pop(undefined);
      return "popped";
    }
    return this.parent === undefined && !top.canPop ? "blocked" : "none";
  }

  backPlan(): BackPlan {
    let steps = 0;
    for (let index = this.#stack.length - 1; index >= 0; index--) {
      const page = this.#stack[index]!;
      const inner = page.child?.backPlan();
      steps += inner?.steps ?? 0;
      if (inner?.blocked) return { steps, blocked: true };
      if (index === 0) return { steps, blocked: this.parent === undefined && !page.canPop };
      if (!page.canPop) return { steps, blocked: true };
      steps++;
    }
    return { steps, blocked: false };
  }

  private pop(result: unknown): void {
    const top = this.activePage;
    if (!top) return;
    this.commit(this.#stack.slice(0, -1), { result, keepForward: true });
    this.hub.rememberPopped({ router: this, route: top.route });
  }

  private initialRoutes(host: RoutePage): AnyRouteInfo[] {
    const given = this.directChildren(host.route.children);
    if (given.length > 0) return given;
    const initial = this.entries.find((entry) => entry.initial);
    return initial ? [new PageRouteInfo(initial.name) as AnyRouteInfo] : [];
  }

  /**
   * Makes the page (its record is checked here) and lets the route's guards decide on it. A page that
   * a guard showed meanwhile goes at once when the guard has decided.
   */
  private async admit(route: AnyRouteInfo): Promise<RoutePage | undefined> {
    const page = this.makePage(route);
    for (const guard of page.entry.guards) {
      const { proceed, redirect } = await this.runGuard(guard, route);
      if (redirect) this.drop([redirect]);
      if (!proceed) return undefined;
    }
    return page;
  }

  private runGuard(
    guard: RouteGuard,
    route: AnyRouteInfo,
  ): Promise<{ proceed: boolean; redirect?: RoutePage }> {
    return new Promise((resolve, reject) => {
      let redirect: RoutePage | undefined;
      let ended = false;
      const resolver: NavigationResolver = {
        route,
        next: (proceed = true) => {
          if (ended) return;
          ended = true;
          resolve(redirect ? { proceed, redirect } : { proceed });
        },
        redirect: (shown) => {
          if (ended || redirect) return;
          redirect = this.makePage(shown);
          this.commit([...this.#stack, redirect], { keepForward: true });
        },
      };
      guard.onNavigation(resolver, this.guardedRoot()).catch((error: unknown) => {
        if (ended) return;
        ended = true;
        if (redirect) this.drop([redirect]);
        reject(error);
      });
    });
  }

  private guardedRoot(): GuardedRouter {
    const root = this.root;
    if (!(root instanceof StackRouter)) throw new Error("The root router is a stack");
    return root;
  }

  /** Removes pages at once, without a transition. */
  private drop(pages: readonly RoutePage[]): void {
    if (!pages.some((page) => this.#stack.includes(page))) return;
    this.commit(
      this.#stack.filter((page) => !pages.includes(page)),
      { animate: false, keepForward: true },
    );
  }

  /**
   * Sets the new stack. A page that comes on top of other pages slides in over the old top, which stays
   * beneath it until the transition ends; a popped top slides out over the page it uncovers. Every page
   * that left completes its result (the popped top with the given value).
   */
  private commit(
    next: readonly RoutePage[],
    options: { result?: unknown; keepForward?: boolean; animate?: boolean } = {},
  ): void {
    const previous = this.#stack;
    const oldTop = previous.at(-1);
    const newTop = next.at(-1);
    const added = next.filter((page) => !previous.includes(page));
    const removed = previous.filter((page) => !next.includes(page));
    const animate = options.animate ?? true;
    const newTopAdded = newTop !== undefined && added.includes(newTop);
    if (newTopAdded) newTop.animateIn = animate && previous.length > 0;
    if (animate && oldTop && removed.includes(oldTop)) {
      // Replaced: it stays beneath the page that slides in. Popped: it slides out over the page below.
      const duration = newTopAdded ? newTop.entry.transition.durationMs : oldTop.entry.transition.durationMs;
      if (duration > 0) this.leave({ page: oldTop, over: !newTopAdded }, duration);
    }
    this.#stack = next;
    // Any change but a pop (and the pages a pop can bring back) makes the popped pages unreachable.
    if (!options.keepForward) this.hub.forgetPopped();
    for (const page of removed) page.settle(page === oldTop ? options.result : undefined);
    this.hub.changed();
  }

  private leave(leaving: LeavingPage, duration: number): void {
    this.#leaving = [...this.#leaving, leaving];
    this.hub.later(duration, () => {
      this.#leaving = this.#leaving.filter((item) => item !== leaving);
      this.hub.changed();
    });
  }
}

/**
 * The tabs of a tab scaffold: one page per tab, each built the first time its tab is selected and kept
 * afterwards with its own nested stack. Back never switches tabs.
 */
export class TabsRouter extends RouterNode {
  #slots: readonly (RoutePage | undefined)[] = [];
  #slotNames: readonly string[];
  #activeIndex = 0;

  constructor(
    hub: RouterHub,
    parent: RouterNode,
    host: RoutePage,
    readonly spec: TabsSpec,
  ) {
    super(hub, parent, host);
    this.#slotNames = spec.routes;
    const [first] = this.directChildren(host.route.children);
    const initial =
      first ?? new PageRouteInfo(this.entries.find((entry) => entry.initial)?.name ?? spec.routes[0]!);
    this.select(initial as AnyRouteInfo);
  }

  get entries(): readonly RouteEntry[] {
    return this.host?.entry.children ?? [];
  }

  get activeIndex(): number {
    return this.#activeIndex;
  }

  /** The tab pages built so far, by tab index (beyond the tabs: children that no tab shows). */
  get slots(): readonly (RoutePage | undefined)[] {
    return this.#slots;
  }

  get activePage(): RoutePage | undefined {
    return this.#slots[this.#activeIndex];
  }

  protected holds(page: RoutePage): boolean {
    return this.#slots.includes(page);
  }

  setActiveIndex(index: number): void {
    const name = this.#slotNames[index];
    if (name === undefined) throw new RangeError(`${index} is not a tab`);
    if (index === this.#activeIndex && this.#slots[index]) return;
    this.build(index, new PageRouteInfo(name) as AnyRouteInfo);
    this.#activeIndex = index;
    this.hub.forgetPopped();
    this.hub.changed();
  }

  async push<T = unknown>(route: AnyRouteInfo): Promise<T | undefined> {
    await this.navigate(route);
    return undefined;
  }

  async replace<T = unknown>(route: AnyRouteInfo): Promise<T | undefined> {
    await this.navigate(route);
    return undefined;
  }

  async navigate(route: AnyRouteInfo): Promise<void> {
    const [router, target] = this.locate(route);
    if (router !== this) return router.navigate(target);
    const existed = this.#slots[this.indexFor(target.routeName)];
    const slot = this.select(target);
    this.hub.forgetPopped();
    this.hub.changed();
    if (existed) await slot.child?.openChildren(target.children);
  }

  maybePop(result?: unknown): Promise<boolean> {
    return this.parent ? this.parent.maybePop(result) : Promise.resolve(false);
  }

  back(): BackOutcome {
    return this.activePage?.child?.back() ?? "none";
  }

  backPlan(): BackPlan {
    return this.activePage?.child?.backPlan() ?? { steps: 0, blocked: false };
  }

  /** The tab that shows the route: the first that a bar can select, else any, else a slot of its own. */
  private indexFor(name: string): number {
    const selectable = this.spec.selectable.find((index) => this.#slotNames[index] === name);
    if (selectable !== undefined) return selectable;
    const index = this.#slotNames.indexOf(name);
    if (index >= 0) return index;
    this.#slotNames = [...this.#slotNames, name];
    return this.#slotNames.length - 1;
  }

  private select(route: AnyRouteInfo): RoutePage {
    const index = this.indexFor(route.routeName);
    const slot = this.#slots[index] ?? this.build(index, route);
    this.#activeIndex = index;
    return slot;
  }

  private build(index: number, route: AnyRouteInfo): RoutePage {
    const existing = this.#slots[index];
    if (existing) return existing;
    const page = this.makePage(route);
    const slots = [...this.#slots];
    slots[index] = page;
    this.#slots = slots;
    return page;
  }
}

function createChildRouter(page: RoutePage): RouterNode | undefined {
  const nested = page.entry.nested;
  if (nested === undefined) return undefined;
  if (nested === "stack") return new StackRouter(page.router.hub, page.router, page);
  return new TabsRouter(page.router.hub, page.router, page, nested);
}
