import { useId } from "react";
import styles from "./vdr_segmented_button.module.css";

export interface VdrSegmentedButtonProps<T> {
  /** The choice's name for screen readers. */
  readonly label: string;
  readonly segments: readonly (readonly [value: T, label: string])[];
  readonly selected: T;
  readonly onChanged: (value: T) => void;
}

/** A full-width single choice between a few values, the chosen one filled, without a check mark. */
export function VdrSegmentedButton<T>({ label, segments, selected, onChanged }: VdrSegmentedButtonProps<T>) {
  const group = useId();
  return (
    <fieldset className={styles.segments}>
      <legend className={styles.hidden}>{label}</legend>
      {segments.map(([value, text]) => (
        <label
          key={text}
          className={value === selected ? `${styles.segment} ${styles.selected}` : styles.segment}
        >
          <input
            type="radio"
            className={styles.hidden}
            name={group}
            checked={value === selected}
            onChange={() => onChanged(value)}
          />
          {text}
        </label>
      ))}
    </fieldset>
  );
}
