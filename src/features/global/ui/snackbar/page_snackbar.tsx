import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import styles from "./page_snackbar.module.css";

/** How long a message stays, as the platform's snackbars do. */
const shownMs = 4000;

export interface PageSnackbar {
  /** The bar; the page renders it once, anywhere in its tree. */
  readonly view: ReactNode;
  /** Shows a message at the bottom of the page for a few seconds, in place of the one shown. */
  show(text: string): void;
}

/** A page's own snackbar: short messages floating at the bottom of the page, read out by screen readers. */
export function usePageSnackbar(): PageSnackbar {
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setMessage({ id: nextId.current++, text });
    timer.current = setTimeout(() => setMessage(null), shownMs);
  }, []);
  const view = (
    <div className={styles.area} role="status" aria-live="polite">
      {message === null ? null : (
        <p key={message.id} className={styles.bar}>
          {message.text}
        </p>
      )}
    </div>
  );
  return { view, show };
}
