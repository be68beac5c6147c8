import { useId } from "react";
import styles from "./vdr_segmented_button.module.css";

export interface Segment<T> {
  readonly value: T;
  readonly label: string;
}

export interface VdrSegmentedButtonProps<T> {
  /** The name of the choice, for assistive technology; not drawn. */
  readonly legend?: string;
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
}

/**
 * One choice out of a few segments side by side, the chosen one filled, without a check mark. The
 * segments are native radio buttons, so the group is one tab stop and the arrow keys move the choice.
 */
export function VdrSegmentedButton<T>({
  legend,
  segments,
  selected,
  onSelected,
}: VdrSegmentedButtonProps<T>) {
  const group = useId();
  return (
    <fieldset className={styles.group}>
      {legend === undefined ? null : <legend className={styles.hidden}>{legend}</legend>}
      {segments.map((segment) => {
        const checked = segment.value === selected;
        return (
          <label
            key={segment.label}
            className={checked ? `${styles.segment} ${styles.selected}` : styles.segment}
          >
            <input
              type="radio"
              className={styles.hidden}
              name={group}
              checked={checked}
              onChange={() => onSelected(segment.value)}
            />
            <span className={styles.label}>{segment.label}</span>
          </label>
        );
      })}
    </fieldset>
  );
}
