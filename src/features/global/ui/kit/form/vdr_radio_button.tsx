import styles from "./vdr_radio.module.css";

export interface VdrRadioButtonProps<T> {
  readonly value: T;
  readonly groupValue: T | undefined;
  readonly onChanged: (value: T) => void;
  readonly label?: string;
}

export const isSelected = <T,>(value: T, groupValue: T | undefined): boolean => value === groupValue;

/** A 22 px circle: a primary ring with a white centre when selected, a plain disc in the field fill otherwise. */
export function VdrRadioButton<T>({ value, groupValue, onChanged, label }: VdrRadioButtonProps<T>) {
  return (
    <input
      type="radio"
      className={styles.button}
      checked={isSelected(value, groupValue)}
      aria-label={label}
      onChange={() => onChanged(value)}
      // A checked radio fires no change; a tap on the chosen value is still a choice (a page stores it).
      onClick={() => {
        if (isSelected(value, groupValue)) onChanged(value);
      }}
    />
  );
}
