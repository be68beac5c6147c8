import { PlaceholderPage } from "../../../app/router/placeholder_page";
import { DashboardNotificationsStack } from "./dashboard_notifications_stack";
import styles from "./notifications_stack.module.css";

/** The dashboard until its measurement cards exist: the notifications stack above the page's name. */
export function DashboardStackPage() {
  return (
    <div className={styles.dashboard}>
      <div className={styles.dashboardStack}>
        <DashboardNotificationsStack />
      </div>
      <PlaceholderPage name="MeasurementsDashboardPage" />
    </div>
  );
}
