import type { AnyRouteInfo } from "./page_route_info";

/** A page that went away by a pop, and the router it can be opened on again (browser forward). */
export interface PoppedRoute {
  readonly router: { readonly isAttached: boolean; reopen(route: AnyRouteInfo): Promise<void> };
  readonly route: AnyRouteInfo;
}

/**
 * What the routers of one tree share: change listeners (the views and the history), the timers that end
 * page transitions, and the pages popped since the last forward-cutting navigation.
 */
export class RouterHub {
  #version = 0;
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #popped: PoppedRoute[] = [];

  get version(): number {
    return this.#version;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      work();
    }, ms);
    this.#timers.add(timer);
  }

  rememberPopped(popped: PoppedRoute): void {
    this.#popped.push(popped);
  }

  /** A new navigation makes the popped pages unreachable by forward, as the browser's own list does. */
  forgetPopped(): void {
    this.#popped = [];
  }

  takePopped(): PoppedRoute | undefined {
    return this.#popped.pop();
  }

  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#listeners.clear();
  }
}
