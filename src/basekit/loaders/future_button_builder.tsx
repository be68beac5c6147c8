import type { ReactNode } from "react";
import { useFutureSnapshot } from "./use_future_snapshot";

export interface FutureButtonBuilderProps {
  readonly future: Promise<unknown>;
  /** Shown once the result is complete, with a value or an error. */
  readonly child: ReactNode;
  /** Shown while the result is pending. */
  readonly loadingChild: ReactNode;
}

/** Switches between two views on a pending result. */
export function FutureButtonBuilder({ future, child, loadingChild }: FutureButtonBuilderProps) {
  return useFutureSnapshot(future).state === "pending" ? loadingChild : child;
}
