import { combineLatest, map, type Observable } from "rxjs";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, guard, type Result } from "../../../basekit/failures/result";
import { Log } from "../../../basekit/log/log";
import { DateTime } from "../../../basekit/time/date_time";
import type { LocalNotifications } from "../../../platform/local_notifications/index";
import type { NotificationEntry } from "../domain/notification_entry";
import { NotificationType } from "../domain/notification_type";
import type { NotificationWorker } from "../utils/notification_worker";
import type { NotificationDto } from "./database/notification_dto";
import { NotificationsDao } from "./database/notifications_dao";

/** One-shot operations fail without a message: the log stays as the database left it. */
async function quietly<T>(operation: () => Promise<T>): Promise<Result<T>> {
  const result = await guard(operation);
  if (!result.isFailure) return result;
  Log.e(result.failure);
  return err(new UnexpectedFailure());
}

const byDisplayedDate = (a: NotificationDto, b: NotificationDto) =>
  a.entry.displayedDate.compareTo(b.entry.displayedDate);

/** What the log needs of the notifications' owner: the facility, and taking shown notifications away. */
export interface ShownNotifications {
  readonly localNotifications: LocalNotifications;
  dismissAllInstantNotifications(): Promise<void>;
  dismissAllReminderNotifications(): Promise<void>;
}

/**
 * The log of the notifications the phone showed for the app. It keeps the badge equal to the number of
 * logged notifications and takes deleted entries off the screen.
 */
export class NotificationsRepository {
  constructor(
    private readonly dao: NotificationsDao,
    private readonly notificationUtils: ShownNotifications,
  ) {}

  get #facility(): LocalNotifications {
    return this.notificationUtils.localNotifications;
  }

  async add(entry: NotificationEntry): Promise<Result<number>> {
    const result = await quietly(() => this.dao.add(entry));
    if (!result.isFailure && result.value > 0) await this.setBadgeCounter();
    return result;
  }

  /**
   * Logs an entry from a worker without the registry (a push or a ring while the app is not running) on a
   * connection of its own, closed after it, and sets the badge to the new count.
   */
  static async backgroundAdd(entry: NotificationEntry, worker: NotificationWorker): Promise<Result<number>> {
    return quietly(async () => {
      const database = await worker.openDatabase();
      try {
        const dao = new NotificationsDao(database);
        const id = await dao.add(entry);
        await setBadgeTo(dao, worker.newNotificationsHandle());
        return id;
      } finally {
        database.close();
      }
    });
  }

  /** Sets the badge to the count of those kinds (of all when none); a failed count leaves it. */
  async setBadgeCounter(types?: readonly NotificationType[]): Promise<void> {
    try {
      await setBadgeTo(this.dao, this.#facility, types);
    } catch (error) {
      Log.e(error);
    }
  }

  getCount(types?: readonly NotificationType[]): Promise<Result<number>> {
    return quietly(() => this.dao.getCount(types));
  }

  watchCount(types?: readonly NotificationType[]): Observable<number> {
    return this.dao.watchCount(types);
  }

  watchAlertsAndInfos(): Observable<NotificationDto[]> {
    return this.dao.watchAlertsAndInfos();
  }

  watchReminders(): Observable<NotificationDto[]> {
    return this.dao.watchReminders();
  }

  /** The undismissed alerts and infos and one undismissed reminder per measurement type, oldest first. */
  watchActiveNotifications(): Observable<NotificationDto[]> {
    return combineLatest([
      this.dao.watchAlertsAndInfos({ activeOnly: true }),
      this.dao.watchActiveReminders(),
    ]).pipe(map(([alerts, reminders]) => [...alerts, ...reminders].sort(byDisplayedDate)));
  }

  async deleteAlertsAndInfos(): Promise<Result<number>> {
    return quietly(async () => {
      const deleted = await this.dao.deleteAlertsAndInfos();
      if (deleted > 0) {
        await this.notificationUtils.dismissAllInstantNotifications();
        await this.setBadgeCounter([NotificationType.reminder]);
      }
      return deleted;
    });
  }

  async deleteReminders(): Promise<Result<number>> {
    return quietly(async () => {
      const deleted = await this.dao.deleteReminders();
      if (deleted > 0) {
        await this.notificationUtils.dismissAllReminderNotifications();
        await this.setBadgeCounter([NotificationType.info, NotificationType.alert]);
      }
      return deleted;
    });
  }

  /**
   * Deletes the entry; with its notification id it also leaves the screen. Either way the badge is
   * counted again, after the notification has left the screen (some phones count a dismissal down
   * themselves), and without waiting for either.
   */
  async deleteById(id: string, notificationId?: number): Promise<Result<number>> {
    return quietly(async () => {
      const deleted = await this.dao.deleteById(id);
      if (deleted > 0) {
        const offScreen =
          notificationId === undefined
            ? Promise.resolve()
            : this.#facility.dismiss(notificationId).catch((error: unknown) => Log.e(error));
        void offScreen.then(() => this.setBadgeCounter());
      }
      return deleted;
    });
  }

  async deleteByReminderId(reminderId: string): Promise<Result<number>> {
    return quietly(async () => {
      const deleted = await this.dao.deleteByReminderId(reminderId);
      if (deleted > 0) await this.setBadgeCounter();
      return deleted;
    });
  }

  markAsDismissed(id: string): Promise<Result<number>> {
    return quietly(() => this.dao.markAsDismissed(id, DateTime.now()));
  }

  markAllAsDismissed(): Promise<Result<number>> {
    return quietly(() => this.dao.markAllAsDismissed(DateTime.now()));
  }
}

async function setBadgeTo(
  dao: NotificationsDao,
  facility: LocalNotifications,
  types?: readonly NotificationType[],
): Promise<void> {
  await facility.setGlobalBadgeCounter(await dao.getCount(types));
}
