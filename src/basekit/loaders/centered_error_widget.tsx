import styles from "./centered.module.css";

/** The default failure view: an exclamation mark in a red circle outline, 32 px, in the middle. */
export function CenteredErrorWidget() {
  return (
    <div className={styles.centered} data-loader="error">
      <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#F44336">
        <circle cx="12" cy="12" r="9" strokeWidth="2" />
        <path d="M12 7v6.5" strokeWidth="2" strokeLinecap="round" />
        <circle cx="12" cy="16.75" r="0.4" strokeWidth="1.6" fill="#F44336" />
      </svg>
    </div>
  );
}
