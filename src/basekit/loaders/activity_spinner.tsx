import styles from "./activity_spinner.module.css";

const spokes = 8;

/** The iOS-style activity indicator: eight fading spokes turning in steps. */
export function ActivitySpinner({ size = 20 }: { size?: number }) {
  return (
    <span role="progressbar" className={styles.spinner} style={{ width: size, height: size }}>
      {Array.from({ length: spokes }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the spokes are fixed and never reorder
          key={index}
          className={styles.spoke}
          style={{
            transform: `rotate(${(index * 360) / spokes}deg)`,
            opacity: 0.25 + (0.75 * index) / spokes,
          }}
        />
      ))}
    </span>
  );
}
