/*
 * Builds the notification classes for tests over simulated platform facilities, with one in-memory
 * database that the app side and the workers reach through separate connections. The simulated
 * notifications, the alarms and the worker share one manual clock, so a test sets the time in a
 * single place. The kit is handed out only after `initialize` has finished; a test then acts
 * through the simulators and reads the stored outcome with `logged`.
 */
import { sql } from "drizzle-orm";
import { vi } from "vitest";
import { ManualClock, SimAlarmManager } from "../../../platform/alarm_manager/sim";
import { SimAppLifecycle } from "../../../platform/app_lifecycle/sim";
import { SimDeviceInfo } from "../../../platform/device_info/sim";
import { SimLocalNotifications } from "../../../platform/local_notifications/sim";
import { SimPermissions } from "../../../platform/permissions/sim";
import { SimPushMessaging } from "../../../platform/push_messaging/sim";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { openMemoryDatabase, startMemoryWorker } from "../../global/data/db/node/test_database";
import { NavigatorKey } from "../../global/router/navigator_key";
import type { ScreenContext } from "../../global/ui/screen_context";
import { NotificationsDao } from "../data/database/notifications_dao";
import { ReminderSettingsDao } from "../data/database/reminder_settings_dao";
import { NotificationsRepository } from "../data/notifications_repository";
import { ReminderSettingsRepository } from "../data/reminder_settings_repository";
import { NotificationUtils } from "./notification_utils";
import type { NotificationWorker } from "./notification_worker";

/** A screen that is shown until `close`; it opens no sheet, so a permission not yet given stays refused. */
export function screen(): ScreenContext & { close(): void } {
  let mounted = true;
  return {
    modals: { present: async () => undefined },
    // A getter, so code that checks `mounted` again after an await sees a `close` made meanwhile;
    // a plain property would keep the value from creation.
    get mounted() {
      return mounted;
    },
    close: () => {
      mounted = false;
    },
  };
}

/**
 * The notification machinery over simulated facilities and a real in-memory database, started as the app
 * starts it; workers get a second connection to the same database, as they would on the phone.
 */
export async function notificationsKit(options: { readonly locale?: string; readonly now?: number } = {}) {
  const locale = options.locale ?? "ru_RU";
  // The string has no offset and is read as local time, so it is ten in the morning in any zone.
  // That day is a Wednesday: a weekly reminder first rings five days on, Monday the 16th.
  const clock = new ManualClock(options.now ?? Date.parse("2026-03-11T10:00:00"));
  const localNotifications = new SimLocalNotifications(clock.read);
  localNotifications.allowed = true;
  // "ru_RU" gives "ru"; `split` returns at least one element, so the fallback only satisfies the
  // type.
  localNotifications.phoneLanguage = locale.split("_")[0] ?? "ru";
  const pushMessaging = new SimPushMessaging();
  const alarms = new SimAlarmManager(clock);
  const endpoint = startMemoryWorker();
  const database = await openMemoryDatabase(endpoint);
  /** Every connection a worker opened, in order. */
  const workerConnections: AnalyzesRecordsDatabase[] = [];
  const navigatorKey = new NavigatorKey();
  // A spy that does nothing; its calls tell whether a push started the sync job.
  const appleHealth = { startSyncJobIfNeeded: vi.fn(async () => {}) };
  // The utils and the repository need each other, so the utils get a function that reads this
  // variable when called, after the assignment below.
  let notifications: NotificationsRepository | undefined;
  const worker: NotificationWorker = {
    newNotificationsHandle: () => localNotifications,
    openDatabase: async () => {
      const connection = await openMemoryDatabase(endpoint);
      workerConnections.push(connection);
      return connection;
    },
    localeName: () => locale,
    now: clock.read,
  };
  const utils = new NotificationUtils({
    localNotifications,
    pushMessaging,
    alarmManager: alarms,
    deviceInfo: new SimDeviceInfo(locale),
    navigatorKey,
    reportError: vi.fn(),
    rationaleEnvironment: {
      permissions: new SimPermissions(),
      localNotifications,
      lifecycle: new SimAppLifecycle(),
    },
    worker,
    notificationsRepository: () => notifications!,
    appleHealth: () => appleHealth,
  });
  notifications = new NotificationsRepository(new NotificationsDao(database), utils);
  const reminders = new ReminderSettingsRepository(
    new ReminderSettingsDao(database),
    utils,
    () => notifications!,
  );
  // Comes last because the display listener it registers asks for the repository, which must be
  // assigned by then.
  await utils.initialize();
  /** The log as stored, oldest first. */
  const logged = async () =>
    (
      await database.select(
        sql`SELECT type, content, notification_id AS id, meta FROM db_notifications ORDER BY displayed_date, rowid`,
      )
    ).map((row) => ({
      type: row.type,
      content: row.content,
      id: row.id,
      meta: row.meta === null ? null : JSON.parse(String(row.meta)),
    }));
  // `worker` is the same object the utils hold, so a handler built from it shares this clock and
  // database.
  return {
    clock,
    localNotifications,
    pushMessaging,
    alarms,
    database,
    navigatorKey,
    appleHealth,
    utils,
    notifications,
    reminders,
    logged,
    worker,
    workerConnections,
  };
}
