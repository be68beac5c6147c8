import type { AppRouter } from "./app_router";

interface EntryState {
  readonly vedronaSession: string;
  readonly index: number;
}

/**
 * Lets the browser's back and forward drive the router, and shows the current page's path in the address
 * bar. The history holds one entry per back step the router has (entry `n` after `n` pages that back
 * would pop), above a first entry of index -1: back always arrives here as an event. There it is the
 * system back action: it pops the deepest page that can go, and when a page refuses (the home tabs), the
 * browser is sent forward again. With nothing to pop and no page refusing, back leaves the app. Forward
 * opens again the page that back popped. Returns the function that stops the syncing.
 */
export function syncBrowserHistory(router: AppRouter, browser: Window = window): () => void {
  const session = `${browser.performance.timeOrigin}`;
  const { history } = browser;
  let position = 0;
  /** The index a `history.go` of ours is on its way to; changes wait until it has arrived. */
  let arriving: number | undefined;
  /** Set while a back or forward of the browser is being carried out. */
  let busy = false;
  let queued = false;

  const entry = (index: number): EntryState => ({ vedronaSession: session, index });
  const indexOf = (state: unknown): number | undefined => {
    const candidate = state as Partial<EntryState> | null;
    return candidate?.vedronaSession === session ? candidate.index : undefined;
  };
  const travel = (delta: number) => {
    arriving = position + delta;
    history.go(delta);
  };

  /** Brings the history in line with the router after the app itself navigated. */
  const sync = () => {
    queued = false;
    if (arriving !== undefined || busy) return;
    const depth = router.backSteps();
    if (depth < position) return travel(depth - position);
    while (position < depth) history.pushState(entry(++position), "", router.location);
    history.replaceState(entry(position), "", router.location);
  };
  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(sync);
  };

  const onPopState = async (event: PopStateEvent) => {
    const index = indexOf(event.state);
    if (arriving !== undefined) {
      position = index ?? arriving;
      arriving = undefined;
      return sync();
    }
    // An entry of an earlier load of the page: nothing of ours to undo.
    if (index === undefined) return;
    const previous = position;
    position = index;
    busy = true;
    let leave = false;
    try {
      if (index < previous) {
        let outcome = "popped";
        for (let step = index; step < previous && outcome === "popped"; step++) outcome = router.systemBack();
        leave = outcome === "none" && router.backSteps() === 0;
      } else {
        for (let step = previous; step < index; step++) if (!(await router.reopenPopped())) break;
      }
    } finally {
      busy = false;
    }
    if (leave) return history.back();
    const depth = router.backSteps();
    if (depth === index) return sync();
    travel(depth - index);
  };

  history.replaceState(entry(-1), "", browser.location.href);
  history.pushState(entry(0), "", router.location);
  browser.addEventListener("popstate", onPopState);
  const unsubscribe = router.subscribe(schedule);
  return () => {
    unsubscribe();
    browser.removeEventListener("popstate", onPopState);
  };
}
