import { ActivitySpinner } from "./activity_spinner";
import styles from "./centered.module.css";

/** The default loading view: the activity indicator in the middle of the available space. */
export function CenteredLoadingWidget() {
  return (
    <div className={styles.centered} data-loader="loading">
      <ActivitySpinner />
    </div>
  );
}
