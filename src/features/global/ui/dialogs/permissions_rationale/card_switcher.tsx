import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./permissions_rationale.module.css";

const switchMs = 400;

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows its child; when the child's key changes, the new one fades in rising from below while the old
 * one does the reverse, and the height moves to the new child's over the same 400 ms.
 */
export function CardSwitcher({
  cardKey,
  children,
}: {
  readonly cardKey: string;
  readonly children: ReactNode;
}) {
  const [shownKey, setShownKey] = useState(cardKey);
  const [leaving, setLeaving] = useState<Leaving | undefined>(undefined);
  const committed = useRef<ReactNode>(children);
  const measured = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();

  if (shownKey !== cardKey) {
    setShownKey(cardKey);
    setLeaving({ key: shownKey, node: committed.current });
  }

  useLayoutEffect(() => {
    committed.current = children;
  });

  useLayoutEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(undefined), switchMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  useLayoutEffect(() => {
    const element = measured.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.switcher} style={{ height }}>
      {leaving ? (
        <div key={leaving.key} className={styles.leaving} aria-hidden="true" inert>
          {leaving.node}
        </div>
      ) : null}
      <div ref={measured}>
        <div key={cardKey} className={leaving ? styles.entering : undefined}>
          {children}
        </div>
      </div>
    </div>
  );
}
