import { useEffect, useState } from "react";

/** Where a pending result stands, as the loaders show it. */
export type FutureSnapshot<T> =
  | { readonly state: "pending" }
  | { readonly state: "value"; readonly value: T }
  | { readonly state: "error"; readonly error: unknown };

const pending: FutureSnapshot<never> = { state: "pending" };

/** Results seen settled, so that a view over one that is already complete never shows it as pending. */
const settled = new WeakMap<Promise<unknown>, FutureSnapshot<unknown>>();

/** An already completed empty result, known as complete from its first use. */
export const completedFuture: Promise<void> = Promise.resolve();
settled.set(completedFuture, { state: "value", value: undefined });

/** Follows the pending result; a new result starts again from pending unless it is known complete. */
export function useFutureSnapshot<T>(future: Promise<T>): FutureSnapshot<T> {
  const [seen, setSeen] = useState<{ future: Promise<T>; snapshot: FutureSnapshot<T> }>();

  useEffect(() => {
    let current = true;
    const settle = (snapshot: FutureSnapshot<T>) => {
      settled.set(future, snapshot);
      if (current) setSeen({ future, snapshot });
    };
    future.then(
      (value) => settle({ state: "value", value }),
      (error: unknown) => settle({ state: "error", error }),
    );
    return () => {
      current = false;
    };
  }, [future]);

  if (seen?.future === future) return seen.snapshot;
  return (settled.get(future) as FutureSnapshot<T> | undefined) ?? pending;
}
