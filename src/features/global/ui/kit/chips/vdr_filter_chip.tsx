import styles from "./chips.module.css";

export interface VdrFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called with the chip's new state; the chip does not change by itself, its caller rebuilds it. */
  readonly onSelected: (selected: boolean) => void;
}

/** One option of a small set inside a form; selection shows as the primary fill with a white label. */
export function VdrFilterChip({ label, selected, onSelected }: VdrFilterChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      onClick={() => onSelected(!selected)}
    >
      <span className={styles.label}>{label}</span>
    </button>
  );
}
