import type { Failure } from "../../../../../basekit/failures/failure";
import type { Result } from "../../../../../basekit/failures/result";

/** What a paged list shows besides its rows. */
export type PagingStatus =
  | "loadingFirstPage"
  | "firstPageError"
  | "ongoing"
  | "loadingNewPage"
  | "newPageError"
  | "completed"
  | "noItemsFound";

export interface PagingState<K, T> {
  /** The keys of the pages loaded, in order. */
  readonly keys: readonly K[];
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly error: Failure | undefined;
  /** True once the next-key callback has answered with no key. */
  readonly hasEnded: boolean;
}

export interface PagingCallbacks<K, T> {
  /** One page of the given key. */
  readonly fetchPage: (key: K) => Promise<Result<readonly T[]>>;
  /** The key of the page after those loaded; none ends the list. */
  readonly getNextPageKey: (state: PagingState<K, T>) => K | undefined;
}

/** How close to the last row the list asks for the next page. */
export const prefetchDistance = 3;

export function pagingStatus(state: PagingState<unknown, unknown>): PagingStatus {
  const hasPages = state.keys.length > 0;
  if (state.error !== undefined) return hasPages ? "newPageError" : "firstPageError";
  if (state.isLoading) return hasPages ? "loadingNewPage" : "loadingFirstPage";
  if (state.hasEnded) return state.items.length === 0 ? "noItemsFound" : "completed";
  return "ongoing";
}

/**
 * The pages of a list fetched one after another: one request at a time, a failed page kept as the
 * error until a retry asks for it again, and nothing asked after the end. Pages already loaded stay.
 */
export class PagingController<K, T> {
  #state: PagingState<K, T> = { keys: [], items: [], isLoading: false, error: undefined, hasEnded: false };
  readonly #listeners = new Set<() => void>();
  readonly #callbacks: PagingCallbacks<K, T>;
  #disposed = false;

  constructor(callbacks: PagingCallbacks<K, T>) {
    this.#callbacks = callbacks;
  }

  get state(): PagingState<K, T> {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Asks for the next page unless one is loading, the last one failed, or the list has ended. */
  fetchNextPage(): void {
    const state = this.#state;
    if (this.#disposed || state.isLoading || state.error !== undefined || state.hasEnded) return;
    const key = this.#callbacks.getNextPageKey(state);
    if (key === undefined) {
      this.#set({ ...state, hasEnded: true });
      return;
    }
    this.#set({ ...state, isLoading: true });
    void this.#callbacks.fetchPage(key).then((result) => {
      if (this.#disposed) return;
      const loaded = this.#state;
      if (result.isFailure) {
        this.#set({ ...loaded, isLoading: false, error: result.failure });
        return;
      }
      this.#set({
        ...loaded,
        keys: [...loaded.keys, key],
        items: [...loaded.items, ...result.value],
        isLoading: false,
      });
      // The end is known as soon as the page that carries no next key has come.
      if (this.#callbacks.getNextPageKey(this.#state) === undefined)
        this.#set({ ...this.#state, hasEnded: true });
    });
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this.#state.error === undefined) return;
    this.#set({ ...this.#state, error: undefined });
    this.fetchNextPage();
  }

  /** Stops delivering answers: a page that comes after this is dropped. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #set(state: PagingState<K, T>): void {
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}
