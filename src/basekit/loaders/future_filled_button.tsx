import { type ReactNode, useState } from "react";
import { ActivitySpinner } from "./activity_spinner";
import { FutureButtonBuilder } from "./future_button_builder";
import styles from "./future_filled_button.module.css";
import { completedFuture } from "./use_future_snapshot";

export interface FutureFilledButtonProps<T> {
  /** Without a handler the button is disabled. */
  readonly onPressed?: () => Promise<T>;
  readonly children: ReactNode;
}

/**
 * A filled button whose handler returns a pending result: while it runs, a disabled copy with a small
 * activity indicator stands in its place. The result is not shown, and an error is swallowed.
 */
export function FutureFilledButton<T>({ onPressed, children }: FutureFilledButtonProps<T>) {
  const [future, setFuture] = useState<Promise<unknown>>(completedFuture);

  const press = onPressed
    ? () => {
        let result: Promise<unknown>;
        try {
          result = onPressed().then(noValue, noValue);
        } catch {
          result = completedFuture;
        }
        setFuture(result);
      }
    : undefined;

  return (
    <FutureButtonBuilder
      future={future}
      child={
        <button type="button" className={styles.button} disabled={!press} onClick={press}>
          {children}
        </button>
      }
      loadingChild={
        <div className={styles.loading}>
          <span className={styles.spinner}>
            <ActivitySpinner size={24} />
          </span>
          <button type="button" className={styles.button} disabled>
            {children}
          </button>
        </div>
      }
    />
  );
}

const noValue = (): void => undefined;
