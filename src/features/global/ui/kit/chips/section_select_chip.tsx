/*
 * Draws a shortcut button, a 16 by 16 icon followed by a label, which reports its tap through
 * `onPressed`; it keeps no state and takes its look from the chips' shared stylesheet.
 */
import { VdrSvg } from "../vdr_svg";
import styles from "./chips.module.css";

export interface SectionSelectChipProps {
  readonly svgAsset: string;
  readonly label: string;
  readonly onPressed: () => void;
}

/** A shortcut to a section: a small icon and a label. */
export function SectionSelectChip({ svgAsset, label, onPressed }: SectionSelectChipProps) {
  return (
    <button type="button" className={styles.chip} onClick={onPressed}>
      <span className={styles.avatar}>
        <VdrSvg src={svgAsset} width={16} height={16} />
      </span>
      <span className={styles.sectionLabel}>{label}</span>
    </button>
  );
}
