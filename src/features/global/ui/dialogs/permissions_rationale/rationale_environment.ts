import type { AppLifecycle } from "../../../../../platform/app_lifecycle/index";
import { platform } from "../../../../../platform/index";
import type { LocalNotifications } from "../../../../../platform/local_notifications/index";
import type { RuntimePermissions } from "../../../../../platform/permissions/index";

/** The facilities the rationale asks: permissions, the notification facility, the lifecycle messages. */
export interface RationaleEnvironment {
  readonly permissions: RuntimePermissions;
  /** The local notifications facility, the one that `NotificationUtils` holds. */
  readonly localNotifications: LocalNotifications;
  readonly lifecycle: AppLifecycle;
}

export function appRationaleEnvironment(): RationaleEnvironment {
  const facilities = platform();
  return {
    permissions: facilities.permissions,
    localNotifications: facilities.localNotifications,
    lifecycle: facilities.appLifecycle,
  };
}
