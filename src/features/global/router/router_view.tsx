import {
  createContext,
  type ReactNode,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { type BackNavigation, BackNavigationScope } from "../ui/kit/frame/vdr_basic_app_bar";
import type { AppRouter } from "./app_router";
import type { RouteTransition } from "./route_entry";
import type { RouterHub } from "./router_hub";
import styles from "./router_view.module.css";
import { type RoutePage, type RouterNode, StackRouter, TabsRouter } from "./stack_router";

/** The root router of the views below; the router view provides it (tests may too). */
export const RootRouterScope = createContext<AppRouter | null>(null);
const RouterScope = createContext<RouterNode | null>(null);
const PageScope = createContext<RoutePage | null>(null);

/** Renders again whenever anything in the router tree changes. */
export function useRouterChanges(hub: RouterHub): number {
  return useSyncExternalStore(
    (onChange) => hub.subscribe(onChange),
    () => hub.version,
  );
}

/** The root router. */
export function useRootRouter(): AppRouter {
  const router = use(RootRouterScope);
  if (!router) throw new Error("useRootRouter was called outside the app's router view");
  return router;
}

/** The router that holds the page this component is on: its stack operations are the nearest ones. */
export function useRouter(): RouterNode {
  const router = use(RouterScope);
  if (!router) throw new Error("useRouter was called outside a routed page");
  return router;
}

/** The page this component is on: its route, record and parameters (the inherited ones included). */
export function useRoutePage(): RoutePage {
  const page = use(PageScope);
  if (!page) throw new Error("useRoutePage was called outside a routed page");
  return page;
}

/** The tabs router of the page's route, for a tab scaffold. */
export function useTabsRouter(): TabsRouter {
  const child = useRoutePage().child;
  if (!(child instanceof TabsRouter)) throw new Error("This page's route has no tabs");
  return child;
}

/** While mounted with `canPop` false, the page refuses to be popped, and the system back does nothing. */
export function usePopScope(canPop: boolean): void {
  const page = useRoutePage();
  useEffect(() => (canPop ? undefined : page.blockPop()), [page, canPop]);
}

/** Hands the page its router and itself, and shows it. */
function PageScopes({
  page,
  router,
  children,
}: {
  page: RoutePage;
  router: RouterNode;
  children: ReactNode;
}) {
  const back = useMemo<BackNavigation>(() => ({ popTop: () => void router.maybePop() }), [router]);
  return (
    <RouterScope value={router}>
      <PageScope value={page}>
        <BackNavigationScope value={back}>{children}</BackNavigationScope>
      </PageScope>
    </RouterScope>
  );
}

type SlotState = "top" | "covered" | "leavingOver" | "leavingUnder";

interface Slot {
  readonly page: RoutePage;
  readonly state: SlotState;
  /** The transition of the page above, which moves this one as it comes and goes. */
  readonly coveredBy: RouteTransition | undefined;
}

/** Pages in painting order: the covered ones, those leaving beneath the new top, the top, those sliding out. */
function slotsOf(router: StackRouter): Slot[] {
  const { stack, leaving } = router;
  const under = leaving.filter((item) => !item.over).map((item) => item.page);
  const over = leaving.filter((item) => item.over).map((item) => item.page);
  const ordered: { page: RoutePage; state: SlotState }[] = [
    ...stack.slice(0, -1).map((page) => ({ page, state: "covered" as const })),
    ...under.map((page) => ({ page, state: "leavingUnder" as const })),
    ...stack.slice(-1).map((page) => ({ page, state: "top" as const })),
    ...over.map((page) => ({ page, state: "leavingOver" as const })),
  ];
  return ordered.map((slot, index) => ({ ...slot, coveredBy: ordered[index + 1]?.page.entry.transition }));
}

function slotClass({ page, state, coveredBy }: Slot): string {
  const classes = [styles.page];
  if (page.animateIn && page.entry.transition.kind === "slide") classes.push(styles.enter);
  const movesAtOnce = coveredBy?.kind === "none";
  if (state === "covered" || state === "leavingUnder")
    classes.push(movesAtOnce ? styles.hidden : styles.covered);
  if (state === "top" && movesAtOnce) classes.push(styles.still);
  if (state === "leavingOver") classes.push(styles.leave);
  return classes.join(" ");
}

/**
 * One page of a stack. It stays mounted while covered, keeping its view state and scroll position,
 * unless its route turns keep-state off: then it goes once covered and is built anew when uncovered.
 */
function PageSlot({ slot, router }: { slot: Slot; router: StackRouter }) {
  const { page, state, coveredBy } = slot;
  const covered = state === "covered";
  const [released, setReleased] = useState(false);
  useLayoutEffect(() => {
    if (!covered) {
      setReleased(false);
      return undefined;
    }
    if (page.entry.keepState) return undefined;
    const timer = setTimeout(() => setReleased(true), coveredBy?.durationMs ?? 0);
    return () => clearTimeout(timer);
  }, [covered, page, coveredBy]);
  const shown = state === "top";
  return (
    <section
      className={slotClass(slot)}
      data-route={page.name}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {!released && (
        <PageScopes page={page} router={router}>
          {page.element}
        </PageScopes>
      )}
    </section>
  );
}

/** The pages of one stack router, the top one shown. */
export function StackView({ router }: { router: StackRouter }) {
  useRouterChanges(router.hub);
  return (
    <div className={styles.stack}>
      {slotsOf(router).map((slot) => (
        <PageSlot key={slot.page.id} slot={slot} router={router} />
      ))}
    </div>
  );
}

/** The nested stack of the page's route, clipped to its bounds. */
export function NestedRouterView() {
  const child = useRoutePage().child;
  if (!(child instanceof StackRouter)) throw new Error("This page's route has no nested stack");
  return <StackView router={child} />;
}

/** One tab of a tab scaffold: kept while hidden, faded in when selected. */
export function TabSlot({ page, active, router }: { page: RoutePage; active: boolean; router: TabsRouter }) {
  return (
    <div
      className={active ? styles.tabActive : styles.tabHidden}
      data-route={page.name}
      inert={!active}
      aria-hidden={active ? undefined : true}
    >
      <PageScopes page={page} router={router}>
        {page.element}
      </PageScopes>
    </div>
  );
}

/**
 * The app's root view: the root stack. Mounting it makes the router the navigator key's router and
 * opens the initial route, whose guard then decides the first screen.
 */
export function AppRouterView({ router }: { router: AppRouter }) {
  useEffect(() => {
    const release = router.navigatorKey.attach(router);
    router.start();
    return release;
  }, [router]);
  return (
    <RootRouterScope value={router}>
      <div className={styles.root}>
        <StackView router={router} />
      </div>
    </RootRouterScope>
  );
}
