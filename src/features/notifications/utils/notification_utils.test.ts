import { describe, expect, it, vi } from "vitest";
import { Log } from "../../../basekit/log/log";
import { S } from "../../../generated/localization/s";
import { SimAppLifecycle } from "../../../platform/app_lifecycle/sim";
import { SimDeviceInfo } from "../../../platform/device_info/sim";
import { SimLocalNotifications } from "../../../platform/local_notifications/sim";
import { SimPermissions } from "../../../platform/permissions/sim";
import { SimPushMessaging } from "../../../platform/push_messaging/sim";
import { names, startedRouter } from "../../app/router/app_router_fixture";
import { NavigatorKey } from "../../app/router/navigator_key";
import { NotificationUtils } from "./notification_utils";

function notificationUtils(locale = "ru_RU") {
  const localNotifications = new SimLocalNotifications();
  const pushMessaging = new SimPushMessaging();
  const navigatorKey = new NavigatorKey();
  const reportError = vi.fn();
  const utils = new NotificationUtils({
    localNotifications,
    pushMessaging,
    deviceInfo: new SimDeviceInfo(locale),
    navigatorKey,
    reportError,
    rationaleEnvironment: {
      permissions: new SimPermissions(),
      localNotifications,
      lifecycle: new SimAppLifecycle(),
    },
  });
  return { utils, localNotifications, pushMessaging, navigatorKey, reportError };
}

describe("NotificationUtils.initialize", () => {
  it.each([
    ["en_US", "en", "Basic notifications"],
    ["ru_RU", "ru", "Основные уведомления"],
    ["de_DE", "ru", "Основные уведомления"],
  ])("on a %s phone loads %s texts and names the three channels in them", async (locale, language, basic) => {
    const { utils, localNotifications, pushMessaging } = notificationUtils(locale);
    await utils.initialize();
    expect(localNotifications.languageCode).toBe(language);
    expect(localNotifications.channels.map((channel) => channel.key)).toEqual([
      "basic_channel",
      "scheduled",
      "recommended_measurement_source_channel",
    ]);
    expect(localNotifications.channels[0]?.name).toBe(basic);
    expect(S.current.notifications_basic_name).toBe(basic);
    expect(localNotifications.listeners).toBeDefined();
    expect(pushMessaging.initialized).toBe(true);
  });

  it("reports a push service that cannot start and completes all the same", async () => {
    const { utils, pushMessaging, reportError } = notificationUtils();
    const failure = new Error("no push service");
    pushMessaging.initializeError = failure;
    await expect(utils.initialize()).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(Log.buffer.at(-1)?.join("\n")).toContain("no push service");
  });
});

describe("NotificationUtils", () => {
  it.each([
    [{ payload: { type: "reminder" } }, "RemindersTabRoute"],
    [{ payload: { type: "info" } }, "NotificationsTabRoute"],
    [{}, "NotificationsTabRoute"],
    [undefined, "NotificationsTabRoute"],
  ])("opens the list that fits the tapped notification %j", async (action, route) => {
    const { utils, navigatorKey } = notificationUtils();
    const router = await startedRouter();
    navigatorKey.attach(router);
    await utils.navigateFromAction(action);
    expect(names(router.stack).at(-1)).toBe(route);
  });

  it("does nothing on a tap while no navigator is there", async () => {
    const { utils } = notificationUtils();
    await expect(utils.navigateFromAction({ payload: { type: "reminder" } })).resolves.toBeUndefined();
  });

  it("gives the push token, or none when messaging fails", async () => {
    const { utils, pushMessaging } = notificationUtils();
    pushMessaging.token = "push-1";
    expect(await utils.getFirebaseTokens()).toEqual({ token: "push-1" });
    pushMessaging.tokenError = new Error("not supported");
    expect(await utils.getFirebaseTokens()).toEqual({});
  });
});
