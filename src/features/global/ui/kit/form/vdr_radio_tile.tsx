import type { ReactNode } from "react";
import styles from "./vdr_radio.module.css";
import { VdrRadioButton } from "./vdr_radio_button";

export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface VdrRadioTileProps<T> {
  readonly value: T;
  readonly groupValue: T | undefined;
  readonly onChanged: (value: T) => void;
  readonly title: ReactNode;
  /** How compact the tile is: each vertical step of -1 takes 4 px off its height (never below 44 px). */
  readonly visualDensity?: VisualDensity;
}

/**
 * A list row with a radio button for one value of a group; tapping anywhere on it chooses the value. The
 * button is the row's one focus stop, and the title is its name.
 */
export function VdrRadioTile<T>({
  value,
  groupValue,
  onChanged,
  title,
  visualDensity,
}: VdrRadioTileProps<T>) {
  const height = 56 + 4 * (visualDensity?.vertical ?? 0);
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the radio input that VdrRadioButton renders
    <label className={styles.tile} style={{ minHeight: Math.max(height, 44) }}>
      <VdrRadioButton value={value} groupValue={groupValue} onChanged={onChanged} />
      <span>{title}</span>
    </label>
  );
}
