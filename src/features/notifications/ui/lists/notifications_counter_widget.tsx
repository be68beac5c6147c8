/*
 * Subscribes to the repository's count stream and renders the latest number as a small badge.
 * Until a first value arrives the count is undefined, and that renders nothing, just as a zero
 * does, so no empty badge flashes while loading.
 */
import { latestValue, useObservable } from "../../../../basekit/streams/use_observable";
import { DiLookup } from "../../../global/di/di_lookup";
import { NotificationsRepository } from "../../data/notifications_repository";
import type { NotificationType } from "../../domain/notification_type";
import styles from "./notifications_counter_widget.module.css";

/** The red count of logged notifications of those kinds (all without kinds); nothing below one. */
export function NotificationsCounterWidget({ types }: { readonly types?: readonly NotificationType[] }) {
  const count = latestValue(useObservable(() => DiLookup.get(NotificationsRepository).watchCount(types)));
  if (count === undefined || count < 1) return null;
  return (
    <span className={styles.counter} data-testid="notifications-counter">
      {count}
    </span>
  );
}
