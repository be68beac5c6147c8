import { debugPrint } from "../../../basekit/log/debug_print";
import { Log } from "../../../basekit/log/log";
import { type AppLocale, localeFromPlatformName } from "../../../generated/localization/app_locale";
import { S } from "../../../generated/localization/s";
import type { DeviceInfo } from "../../../platform/device_info/index";
import type {
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
} from "../../../platform/local_notifications/index";
import type { PushMessaging } from "../../../platform/push_messaging/index";
import { NotificationsTabRoute, RemindersTabRoute } from "../../app/router/app_routes";
import type { NavigatorKey } from "../../app/router/navigator_key";
import type { RationaleEnvironment } from "../../global/ui/dialogs/permissions_rationale/rationale_environment";
import { VdrPermissionRationale } from "../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import type { ScreenContext } from "../../global/ui/screen_context";

/** The keys of the app's notification channels. */
export const NotificationChannels = {
  basic: "basic_channel",
  scheduled: "scheduled",
  recommendedSource: "recommended_measurement_source_channel",
} as const;

/** The device's push messaging token; absent where messaging is not supported. */
export interface FirebaseToken {
  readonly token?: string | undefined;
}

const defaultIcon = "resource://drawable/icon";

export interface NotificationUtilsDeps {
  readonly localNotifications: LocalNotifications;
  readonly pushMessaging: PushMessaging;
  readonly deviceInfo: DeviceInfo;
  /** Finds the current navigator for code that has no screen (taps on notifications). */
  readonly navigatorKey: NavigatorKey;
  /** Hands a failure that start-up tolerates to the crash-report client. */
  readonly reportError: (error: unknown) => void;
  /** What the notification rationale asks: the same local notifications facility among them. */
  readonly rationaleEnvironment: RationaleEnvironment;
}

/** The app's gateway to the phone's notifications and push messaging; one instance for the process. */
export class NotificationUtils {
  readonly localNotifications: LocalNotifications;
  readonly #deps: NotificationUtilsDeps;
  readonly #permission: VdrPermissionsRationaleDialog;

  constructor(deps: NotificationUtilsDeps) {
    this.localNotifications = deps.localNotifications;
    this.#deps = deps;
    this.#permission = new VdrPermissionsRationaleDialog(
      [VdrPermissionRationale.notification],
      deps.rationaleEnvironment,
    );
  }

  /**
   * Runs once at start-up: loads the texts of the notification language, sets up the channels and the
   * tap listener, then push messaging. A push service that cannot start is reported and left out; the
   * app starts without it.
   */
  async initialize(): Promise<void> {
    const locale = this._getLocale();
    const s = S.load(locale);
    const channels: NotificationChannel[] = [
      {
        key: NotificationChannels.basic,
        name: s.notifications_basic_name,
        description: s.notifications_basic_desc,
      },
      {
        key: NotificationChannels.scheduled,
        name: s.notifications_scheduled_name,
        description: s.notifications_scheduled_desc,
      },
      {
        key: NotificationChannels.recommendedSource,
        name: s.notifications_source_name,
        description: s.notifications_source_desc,
      },
    ];
    await this.localNotifications.initialize(defaultIcon, channels, {
      debug: false,
      languageCode: locale.languageCode,
    });
    await this.localNotifications.setListeners({
      onActionReceived: (action) => this.navigateFromAction(action),
    });
    await this.initializeRemoteNotifications();
  }

  /** The phone's language when it is Russian or English, else Russian. */
  _getLocale(): AppLocale {
    const language = localeFromPlatformName(this.#deps.deviceInfo.localeName())?.languageCode;
    return { languageCode: language === "en" ? "en" : "ru" };
  }

  async initializeRemoteNotifications(): Promise<void> {
    try {
      await this.#deps.pushMessaging.initialize();
    } catch (error) {
      Log.e(error);
      this.#deps.reportError(error);
    }
  }

  /** The push token, or none: a failure is noted and never reaches the caller. */
  async getFirebaseTokens(): Promise<FirebaseToken> {
    try {
      return { token: await this.#deps.pushMessaging.getToken() };
    } catch (error) {
      Log.w(error);
      debugPrint("Firebase messaging probably not supported on this device");
      return {};
    }
  }

  /** The rationale for notifications on that screen; true at once when they are allowed already. */
  checkPermissionNotification(context: ScreenContext): Promise<boolean> {
    return this.#permission.show(context);
  }

  /** Opens the reminders for a reminder's notification, the notification list for anything else. */
  async navigateFromAction(action?: NotificationAction): Promise<void> {
    const router = this.#deps.navigatorKey.router;
    if (!router) return;
    const reminder = action?.payload?.type === "reminder";
    await router.navigate(reminder ? new RemindersTabRoute() : new NotificationsTabRoute());
  }
}
