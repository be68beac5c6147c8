import { useId } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import type { S } from "../../../../generated/localization/s";
import { type SourceFilterType, sourceFilterTypes } from "./source_groups";
import styles from "./sources_all.module.css";

const label = (type: SourceFilterType, s: S) =>
  type === "all" ? s.common_all : type === "devices" ? s.devices : s.external;

/** The single choice of which tiles to show, across the page's width. */
export function SourceFilterBar({
  selected,
  onChanged,
}: {
  readonly selected: SourceFilterType;
  readonly onChanged: (type: SourceFilterType) => void;
}) {
  const s = useS();
  const group = useId();
  return (
    <fieldset className={styles.segments}>
      <legend className={styles.hiddenLegend}>{s.measurement_sources}</legend>
      {sourceFilterTypes.map((type) => (
        <label
          key={type}
          className={type === selected ? `${styles.segment} ${styles.selected}` : styles.segment}
        >
          <input
            type="radio"
            className={styles.segmentInput}
            name={group}
            checked={type === selected}
            onChange={() => onChanged(type)}
          />
          {label(type, s)}
        </label>
      ))}
    </fieldset>
  );
}
