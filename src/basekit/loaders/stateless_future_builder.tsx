import type { ReactNode } from "react";
import { errorText } from "../failures/result";
import { CenteredLoadingWidget } from "./centered_loading_widget";
import { useFutureSnapshot } from "./use_future_snapshot";

export interface StatelessFutureBuilderProps<T> {
  /** The pending value, already started by the caller. */
  readonly future: Promise<T>;
  readonly builder: (value: T) => ReactNode;
  /** May build nothing (null): the error's text shows then. */
  readonly errorBuilder?: (error: unknown) => ReactNode;
  /** May build nothing (null): the centred activity indicator shows then. */
  readonly loadingBuilder?: () => ReactNode;
  /** Whether the value may be absent (null or undefined); an absent value otherwise shows "empty response". */
  readonly nullable?: boolean;
}

/** Waits once for a pending value and shows loading, the error, or the content built from the value. */
export function StatelessFutureBuilder<T>(props: StatelessFutureBuilderProps<T>) {
  const { future, builder, errorBuilder, loadingBuilder, nullable = false } = props;
  const snapshot = useFutureSnapshot(future);
  switch (snapshot.state) {
    case "pending":
      return loadingBuilder?.() ?? <CenteredLoadingWidget />;
    case "error":
      return errorBuilder?.(snapshot.error) ?? <span>{errorText(snapshot.error)}</span>;
    case "value":
      if ((snapshot.value === null || snapshot.value === undefined) && !nullable)
        return <span>empty response</span>;
      return builder(snapshot.value);
  }
}
