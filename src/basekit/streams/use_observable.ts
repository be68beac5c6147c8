import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** Where a watched stream stands: nothing yet, its latest value, or the error that ended it. */
export type StreamSnapshot<T> =
  | { readonly state: "waiting" }
  | { readonly state: "value"; readonly value: T }
  | { readonly state: "error"; readonly error: unknown };

/**
 * Follows a stream made once, when the view is created (`open` is not called again on later renders),
 * and unsubscribes when the view goes.
 */
export function useObservable<T>(open: () => Observable<T>): StreamSnapshot<T> {
  const [stream] = useState(open);
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>({ state: "waiting" });
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (value) => setSnapshot({ state: "value", value }),
      error: (error: unknown) => setSnapshot({ state: "error", error }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return snapshot;
}

/** The latest value of the snapshot, or none while waiting or after an error. */
export const latestValue = <T>(snapshot: StreamSnapshot<T>): T | undefined =>
  snapshot.state === "value" ? snapshot.value : undefined;
