import { useEffect, useRef } from "react";
import { useRoutePage } from "../../app/router/router_view";

/**
 * Runs `onLeave` once, when the page's route has left its stack: popped by the back arrow or the system
 * back, or removed with the stack (a sign-out). It runs right after the change of the stack, before the
 * page's views are taken down, so they can still be read.
 */
export function useOnLeave(onLeave: () => void): void {
  const page = useRoutePage();
  const latest = useRef(onLeave);
  latest.current = onLeave;
  const ran = useRef(false);
  useEffect(() => {
    void page.result.then(() => {
      if (ran.current) return;
      ran.current = true;
      latest.current();
    });
  }, [page]);
}
