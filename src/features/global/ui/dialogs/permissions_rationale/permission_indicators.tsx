import styles from "./permissions_rationale.module.css";

/** The step dots: green for an allowed step, filled for the current one, an outline for the others. */
export function PermissionIndicators({
  count,
  current,
  processed,
}: {
  readonly count: number;
  readonly current: number;
  readonly processed: readonly boolean[];
}) {
  return (
    <div className={styles.dots}>
      {Array.from({ length: count }, (_, step) => {
        const look = processed[step] ? styles.allowed : step === current ? styles.current : "";
        const state = processed[step] ? "allowed" : step === current ? "current" : "open";
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per step of a fixed list, which never reorders
        return <span key={step} className={`${styles.dot} ${look}`} data-step-state={state} />;
      })}
    </div>
  );
}
