import { type ReactNode, useReducer, useRef } from "react";
import type { Failure } from "../failures/failure";
import type { Result } from "../failures/result";
import { CenteredErrorWidget } from "./centered_error_widget";
import { StatelessFutureBuilder } from "./stateless_future_builder";

export interface StatefulFutureBuilderProps<T> {
  /** The operation; called once when the view is made, and again only by the retry action. */
  readonly future: () => Promise<Result<T>>;
  readonly builder: (value: T) => ReactNode;
  /** May build nothing (null): `CenteredErrorWidget` shows then. */
  readonly failureBuilder?: (retry: () => void, failure: Failure) => ReactNode;
  /** May build nothing (null): the centred activity indicator shows then. */
  readonly loadingBuilder?: () => ReactNode;
}

const networkErrorBuilder = () => <CenteredErrorWidget />;

/** Runs a one-shot operation and shows loading, its failure with a retry action, or its value. */
export function StatefulFutureBuilder<T>(props: StatefulFutureBuilderProps<T>) {
  const { future, builder, failureBuilder, loadingBuilder } = props;
  // A ref, not state: its first value is made once per view, even when a render is repeated.
  const pending = useRef<Promise<Result<T>> | null>(null);
  pending.current ??= future();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const fetchAgain = () => {
    pending.current = future();
    rebuild();
  };

  return (
    <StatelessFutureBuilder
      future={pending.current}
      loadingBuilder={loadingBuilder}
      errorBuilder={networkErrorBuilder}
      builder={(result) =>
        result.fold(
          (failure) => failureBuilder?.(fetchAgain, failure) ?? <CenteredErrorWidget />,
          (value) => builder(value),
        )
      }
    />
  );
}
