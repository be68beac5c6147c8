import styles from "./chips.module.css";

export interface VdrOutlinedChipProps {
  /** The colour of the outline and the text. */
  readonly color: string;
  readonly label: string;
}

/** A read-only label in a rounded outline, as wide as its text. */
export function VdrOutlinedChip({ color, label }: VdrOutlinedChipProps) {
  return (
    <span className={styles.outlined} style={{ color }}>
      {label}
    </span>
  );
}

/** An outlined label in the primary colour. */
VdrOutlinedChip.info = (label: string) => <VdrOutlinedChip color="var(--vdr-color-primary)" label={label} />;
