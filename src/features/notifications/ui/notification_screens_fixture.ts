import { serviceRegistry } from "../../app/di/di_init";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { NotificationsRepository } from "../data/notifications_repository";
import { ReminderSettingsRepository } from "../data/reminder_settings_repository";
import { NotificationUtils } from "../utils/notification_utils";
import { notificationsKit } from "../utils/notifications_fixture";

type Kit = Awaited<ReturnType<typeof notificationsKit>>;

let current: Kit | undefined;

/** An entry that hands every use to the object of the running test's kit. */
function forwarding<T extends object>(pick: (kit: Kit) => T): T {
  return new Proxy({} as T, {
    get(_, key) {
      if (!current) throw new Error("Call freshNotificationScreens before showing the screens");
      const target = pick(current);
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

// The registry holds one entry per test file; each hands its calls to the kit of the running test.
serviceRegistry.register(
  NotificationsRepository,
  forwarding((kit) => kit.notifications),
);
serviceRegistry.register(
  ReminderSettingsRepository,
  forwarding((kit) => kit.reminders),
);
serviceRegistry.register(
  NotificationUtils,
  forwarding((kit) => kit.utils),
);
serviceRegistry.register(
  AnalyzesRecordsDatabase,
  forwarding((kit) => kit.database),
);

/**
 * The notification machinery the screens take from the registry, new for this test: simulated
 * facilities over a real in-memory database.
 */
export async function freshNotificationScreens(
  options: Parameters<typeof notificationsKit>[0] = {},
): Promise<Kit> {
  current = await notificationsKit(options);
  return current;
}
