import styles from "./vdr_drag_handle.module.css";

/** The bar at the top of a sheet that shows it can be dragged down. */
export function VdrDragHandle() {
  return <span aria-hidden="true" className={styles.handle} />;
}
