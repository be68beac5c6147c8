import { useEffect, useRef } from "react";
import { useRoutePage } from "../../global/router/router_view";
import type { RoutePage } from "../../global/router/stack_router";

/** The page and the pages that host its nested routers: the page goes with whichever of them leaves. */
function pageAndHosts(page: RoutePage): RoutePage[] {
  const host = page.router.host;
  return host ? [page, ...pageAndHosts(host)] : [page];
}

/**
 * Runs `onLeave` once, when the page's route has left its stack: popped by the back arrow or the system
 * back, or removed with the stack (a sign-out, or a navigation that takes away the page hosting its
 * nested router). It runs right after the change of the stack, before the page's views are taken down,
 * so they can still be read.
 */
export function useOnLeave(onLeave: () => void): void {
  const page = useRoutePage();
  const latest = useRef(onLeave);
  latest.current = onLeave;
  const ran = useRef(false);
  useEffect(() => {
    void Promise.race(pageAndHosts(page).map((left) => left.result)).then(() => {
      if (ran.current) return;
      ran.current = true;
      latest.current();
    });
  }, [page]);
}
