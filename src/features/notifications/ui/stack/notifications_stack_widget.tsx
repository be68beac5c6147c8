/*
 * Subscribes to the active notifications, drops the reminders already answered by a measurement,
 * and draws the remaining rows from oldest to newest, each placed by its distance from the last
 * one.
 */
import { useObservable } from "../../../../basekit/streams/use_observable";
import { DiLookup } from "../../../global/di/di_lookup";
import { NotificationsRepository } from "../../data/notifications_repository";
import { NotificationStackCard } from "./notification_stack_card";
import styles from "./notifications_stack.module.css";
import { type LatestAnalyses, rowsToStack, stackPlace } from "./stack_positions";

/**
 * The active notifications as a stack of cards, the newest on top, at the top of the dashboard. It takes
 * no space while it has nothing to show.
 */
export function NotificationsStackWidget({
  latestAnalyses,
}: {
  /**
   * Without it no reminder is filtered out, even one that has been measured since it rang.
   */
  readonly latestAnalyses?: LatestAnalyses | undefined;
}) {
  const active = useObservable(() => DiLookup.get(NotificationsRepository).watchActiveNotifications());
  // A stream that has no value renders nothing, the same as an empty list.
  if (active.state !== "value") return null;
  const rows = rowsToStack(active.value, latestAnalyses);
  if (rows.length === 0) return null;
  return (
    <section className={styles.stack} data-testid="notifications-stack">
      {rows.map((row, position) => {
        // The count is taken after filtering, so when the newest row is dropped the one before it
        // gets depth 0 and lies on top with no inset.
        const place = stackPlace(position, rows.length);
        return (
          <div
            key={row.entry.id}
            className={styles.place}
            style={{
              transform: `translateY(${place.offset}px)`,
              marginInline: place.inset,
              opacity: place.visible ? 1 : 0,
            }}
          >
            <NotificationStackCard row={row} shadow={place.shadow} hidden={!place.visible} />
          </div>
        );
      })}
    </section>
  );
}
