import type { LocalNotifications } from "../../../../../platform/local_notifications/index";
import type {
  Permission,
  PermissionStatus,
  RuntimePermissions,
} from "../../../../../platform/permissions/index";

/** One platform permission check of a rationale step. */
export interface PermissionRequester {
  /** Asks the user and answers the resulting status. */
  request(): Promise<PermissionStatus>;
  /** Whether the permission is held now, without asking. */
  isGranted(): Promise<boolean>;
}

/** A runtime permission asked of the runtime-permission facility; limited counts as held. */
export class DefaultPermissionRequester implements PermissionRequester {
  constructor(
    readonly permission: Permission,
    private readonly permissions: RuntimePermissions,
  ) {}

  request(): Promise<PermissionStatus> {
    return this.permissions.request(this.permission);
  }

  async isGranted(): Promise<boolean> {
    const status = await this.permissions.status(this.permission);
    return status === "granted" || status === "limited";
  }
}

/** The permission to schedule exact alarms, which reminders need. */
export class ExactAlarmPermissionRequester extends DefaultPermissionRequester {
  constructor(permissions: RuntimePermissions) {
    super("scheduleExactAlarm", permissions);
  }
}

/**
 * Notifications, asked of the local notifications facility: it only tells allowed or not, so the answer
 * is granted or denied and never a permanent refusal.
 */
export class NotificationPermissionRequester implements PermissionRequester {
  constructor(private readonly notifications: LocalNotifications) {}

  async request(): Promise<PermissionStatus> {
    return (await this.notifications.requestPermissionToSendNotifications()) ? "granted" : "denied";
  }

  isGranted(): Promise<boolean> {
    return this.notifications.isNotificationAllowed();
  }
}
