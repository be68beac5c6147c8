// @vitest-environment node
import { sql } from "drizzle-orm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../../basekit/log/log";
import { DateTime } from "../../../basekit/time/date_time";
import russian from "../../../generated/localization/ru.json";
import { S } from "../../../generated/localization/s";
import type { DisplayedNotification } from "../../../platform/local_notifications/index";
import type { PushMessage } from "../../../platform/push_messaging/index";
import type { SimPushArrival } from "../../../platform/push_messaging/sim";
import { names, startedRouter } from "../../app/router/app_router_fixture";
import { heartRate } from "../../global/data/db/dao/dao_test_fixtures";
import { NotificationType } from "../domain/notification_type";
import { notificationsKit, screen } from "./notifications_fixture";

// Puts spied functions back after every case, so that a silenced console.log does not carry over
// into the next one.
afterEach(() => vi.restoreAllMocks());

describe("NotificationUtils.initialize", () => {
  // German is neither of the two supported languages, so the third row expects the same Russian
  // names as the second.
  it.each([
    ["en_GB", "en", "Basic notifications", "Reminders"],
    ["ru_RU", "ru", "Основные уведомления", "Напоминания"],
    ["de_DE", "ru", "Основные уведомления", "Напоминания"],
  ])(
    "on a %s phone loads %s texts and names the three channels in them",
    async (locale, language, basic, scheduled) => {
      // No initialize call follows: the kit comes back already initialised, so the phone's locale
      // has to be given while it is built.
      const { localNotifications, pushMessaging } = await notificationsKit({ locale });
      expect(localNotifications.languageCode).toBe(language);
      // The comparison covers the order of the channels as well as their keys. The third name may
      // be any string, since the table carries just the first two.
      expect(localNotifications.channels.map((channel) => [channel.key, channel.name])).toEqual([
        ["basic_channel", basic],
        ["scheduled", scheduled],
        ["recommended_measurement_source_channel", expect.any(String)],
      ]);
      // The process-wide texts are left in the chosen language too, not just the names handed to
      // the channels.
      expect(S.current.notifications_basic_name).toBe(basic);
      expect(pushMessaging.initialized).toBe(true);
      expect(pushMessaging.crashCollection).toBe(false);
    },
  );

  it("reports a push service that cannot start and completes all the same", async () => {
    const kit = await notificationsKit();
    const failure = new Error("no push service");
    // The kit has already started messaging once without trouble. Setting the error afterwards
    // makes the explicit second start below the one that fails.
    kit.pushMessaging.initializeError = failure;
    await expect(kit.utils.initializeRemoteNotifications()).resolves.toBeUndefined();
    // The call resolves, so the newest log entry is where the failure shows.
    expect(Log.buffer.at(-1)?.join("\n")).toContain("no push service");
  });
});

describe("a displayed notification", () => {
  // The defaults describe a notification shown while the app runs, and a case overrides the fields
  // it is about. An explicit undefined overrides as well: `body: undefined` removes the default
  // text, and the logged content becomes an empty string.
  const displayed = (fields: Partial<DisplayedNotification>): DisplayedNotification => ({
    id: 42,
    channelKey: "basic_channel",
    body: "Пора",
    displayedAt: Date.parse("2026-03-11T09:00:00"),
    appRunning: true,
    ...fields,
  });

  // In the logged rows the kind is a number: 0 for an alert, 1 for an info, 2 for a reminder. A
  // missing kind counts as info, but an unknown one such as "promo" is not logged at all.
  it.each([
    [
      "an alert about a measurement",
      { payload: { type: "alert", analysisId: "a-1" } },
      [{ type: 0, content: "Пора", id: 42, meta: { analysisId: "a-1" } }],
    ],
    [
      "one without a payload, as an info",
      { body: undefined },
      [{ type: 1, content: "", id: 42, meta: null }],
    ],
    [
      "a reminder's ring",
      { payload: { type: "reminder", reminderId: "r-1" } },
      [{ type: 2, content: "Пора", id: 42, meta: { reminderId: "r-1" } }],
    ],
    ["one whose kind names no kind, not at all", { payload: { type: "promo" } }, []],
    ["one shown while the app was not running, not at all", { appRunning: false }, []],
  ])("logs %s", async (_name, fields, rows) => {
    const kit = await notificationsKit();
    await kit.utils._onNotificationDisplayedMethod(displayed(fields));
    expect(await kit.logged()).toEqual(rows);
    // The log starts empty, so the badge must equal the number of rows this one call wrote: 1 or
    // 0.
    expect(kit.localNotifications.badge).toBe(rows.length);
  });

  it("counts the badge again when shown while the app was not running", async () => {
    const kit = await notificationsKit();
    await kit.utils._onNotificationDisplayedMethod(displayed({}));
    // Plants a wrong count, so that a recount can be told from a badge left alone. The log holds
    // one row and the second display adds none, so the badge has to go from 7 to 1.
    await kit.localNotifications.setGlobalBadgeCounter(7);
    await kit.utils._onNotificationDisplayedMethod(displayed({ appRunning: false }));
    expect(kit.localNotifications.badge).toBe(1);
  });
});

describe("a push message", () => {
  const withBody: PushMessage = { messageId: "m-1", data: { body: "Новая статья" } };
  const withPart: PushMessage = {
    messageId: "m-2",
    data: {},
    notification: {
      title: "Клиника",
      body: "Запись подтверждена",
      androidChannelId: "recommended_measurement_source_channel",
    },
  };
  // The id is not part of the message, so the test accepts any number.
  const info = (content: string) => ({ type: 1, content, id: expect.any(Number), meta: null });

  // After the name, message and arrival come two separate expectations: what the app itself
  // displays, as channel, title and body, and what it logs. They differ for a message with a
  // notification part that arrives behind or with the app closed: nothing is displayed by the app,
  // yet one row is logged.
  it.each<
    [string, PushMessage, SimPushArrival, [string, string | undefined, string | undefined][], unknown[]]
  >([
    [
      "data-only in front: shown and logged",
      withBody,
      "foreground",
      [["basic_channel", "Информационное сообщение", "Новая статья"]],
      [info("Новая статья")],
    ],
    [
      "with a notification part in front: shown on its channel",
      withPart,
      "foreground",
      [["recommended_measurement_source_channel", "Клиника", "Запись подтверждена"]],
      [info("Запись подтверждена")],
    ],
    [
      "on a channel the app does not have: shown on the basic one",
      { ...withPart, notification: { title: "T", body: "B", androidChannelId: "promo" } },
      "foreground",
      [["basic_channel", "T", "B"]],
      [info("B")],
    ],
    [
      "with a notification part behind: logged only, the phone shows it",
      withPart,
      "background",
      [],
      [info("Запись подтверждена")],
    ],
    [
      "with a notification part, app closed: logged once",
      withPart,
      "terminated",
      [],
      [info("Запись подтверждена")],
    ],
    [
      "data-only behind: shown, logged once",
      withBody,
      "background",
      [["basic_channel", "Информационное сообщение", "Новая статья"]],
      [info("Новая статья")],
    ],
    [
      "data-only, app closed: shown, logged once",
      withBody,
      "terminated",
      [["basic_channel", "Информационное сообщение", "Новая статья"]],
      [info("Новая статья")],
    ],
    ["without a message id: dropped", { data: { body: "x" } }, "foreground", [], []],
    [
      "with another job: dropped",
      { messageId: "m-3", data: { job: "sync-fitbit" }, contentAvailable: true },
      "background",
      [],
      [],
    ],
    [
      "with the Apple Health job but no content-available: dropped",
      { messageId: "m-4", data: { job: "sync-apple-health" } },
      "foreground",
      [],
      [],
    ],
  ])("%s", async (_name, message, arrival, shown, rows) => {
    const kit = await notificationsKit();
    // Must be set before the delivery. A notification displayed while the app is not running is
    // not logged by the display handler, so in the terminated cases the single row has to come
    // from the handling of the push itself.
    kit.localNotifications.appRunning = arrival !== "terminated";
    await kit.pushMessaging.deliver(message, arrival);
    expect(kit.localNotifications.history.map((n) => [n.content.channelKey, n.title, n.body])).toEqual(shown);
    // The messages carry no type of their own, yet what is shown is marked as info, the kind a tap
    // later reads. Cases that show nothing pass through this loop without a check.
    for (const n of kit.localNotifications.history) expect(n.content.payload).toEqual({ type: "info" });
    expect(await kit.logged()).toEqual(rows);
    // This matters most for the last row of the table: the job's name without content-available
    // must not start a sync.
    expect(kit.appleHealth.startSyncJobIfNeeded).not.toHaveBeenCalled();
    // Database connections opened for the worker must be closed once the delivery is done, dropped
    // messages included; a query on a closed one rejects.
    for (const connection of kit.workerConnections)
      await expect(connection.select(sql`SELECT 1`)).rejects.toThrow("closed");
  });

  // The sync needs both the job's name and content-available, and with both present it starts once
  // whatever state the app is in.
  it.each<SimPushArrival>(["foreground", "background", "terminated"])(
    "with the Apple Health job and content-available, %s: starts the sync and shows nothing",
    async (arrival) => {
      const kit = await notificationsKit();
      await kit.pushMessaging.deliver(
        { messageId: "m-5", data: { job: "sync-apple-health" }, contentAvailable: true },
        arrival,
      );
      expect(kit.appleHealth.startSyncJobIfNeeded).toHaveBeenCalledOnce();
      expect(kit.localNotifications.history).toEqual([]);
      expect(await kit.logged()).toEqual([]);
    },
  );

  it.each([
    ["en_GB", "Information message"],
    ["ru_RU", "Информационное сообщение"],
    ["de_DE", "Информационное сообщение"],
  ])("titles a data-only push on a %s phone %s and keeps the current texts", async (locale, title) => {
    const kit = await notificationsKit({ locale });
    // Makes English current whatever the phone speaks. On the Russian and German phones the title
    // is then built in Russian, and the last check shows that English is current again afterwards.
    S.load({ languageCode: "en" });
    await kit.pushMessaging.deliver(withBody);
    expect(kit.localNotifications.history.map((n) => n.content.title)).toEqual([title]);
    expect(S.current.notifications_basic_name).toBe("Basic notifications");
  });
});

describe("tapping", () => {
  // Just the reminder kind leads to the reminders. An info, an action without a payload and a
  // missing action all fall back to the notifications list.
  it.each([
    [{ payload: { type: "reminder" } }, "RemindersTabRoute"],
    [{ payload: { type: "info" } }, "NotificationsTabRoute"],
    [{}, "NotificationsTabRoute"],
    [undefined, "NotificationsTabRoute"],
  ])("the notification %j opens its list", async (action, route) => {
    const kit = await notificationsKit();
    const router = await startedRouter();
    // Navigation goes through this key. Without a router attached the call would resolve and open
    // nothing, as the last case of this group shows.
    kit.navigatorKey.attach(router);
    await kit.utils.navigateFromAction(action);
    expect(names(router.stack).at(-1)).toBe(route);
  });

  it("a shown reminder opens the reminders, a push that opened the app the notifications", async () => {
    const kit = await notificationsKit();
    const router = await startedRouter();
    kit.navigatorKey.attach(router);
    // Neither title nor body is given, because the tap is routed by the kind in the payload.
    await kit.localNotifications.createNotification({
      id: 5,
      channelKey: "scheduled",
      payload: { type: "reminder" },
    });
    await kit.localNotifications.tap(5);
    expect(names(router.stack).at(-1)).toBe("RemindersTabRoute");
    // The kind in the push data does not count here: although it says reminder, the notifications
    // open. The router still stands on the reminders from the tap before, so the changed route
    // proves that this delivery navigated.
    await kit.pushMessaging.deliver({ messageId: "m-6", data: { type: "reminder" } }, "opened");
    expect(names(router.stack).at(-1)).toBe("NotificationsTabRoute");
  });

  it("does nothing while no navigator is there", async () => {
    const kit = await notificationsKit();
    await expect(kit.utils.navigateFromAction({ payload: { type: "reminder" } })).resolves.toBeUndefined();
  });
});

describe("an instant notification", () => {
  const measured = heartRate(130, DateTime.parse("2026-03-11T09:00:00"));

  it("for a measurement: an alert titled by its type in both languages, logged with the measurement's id", async () => {
    const kit = await notificationsKit({ locale: "en_GB" });
    await kit.utils.createInstantLocal(screen(), NotificationType.alert, measured);
    const [shown] = kit.localNotifications.history;
    // The id can be computed again here because the kit's clock stands still until a test moves
    // it. The plain title and body are the Russian ones, the first language built, even on an
    // English phone; both languages travel along in the localizations.
    expect(shown?.content).toMatchObject({
      id: kit.clock.now % 100_000,
      channelKey: "basic_channel",
      title: "Пульс",
      body: russian.notification_type_alert,
      payload: { analysisId: measured.id, type: "alert" },
      localizations: {
        ru: { title: "Пульс", body: russian.notification_type_alert },
        en: { title: "Heart rate", body: "Exceeding the target values" },
      },
    });
    // What the phone displays is picked from the localizations by its language, so here it differs
    // from the plain title and body above.
    expect([shown?.title, shown?.body]).toEqual(["Heart rate", "Exceeding the target values"]);
    // The log keeps the Russian body although the phone displayed the English one.
    expect(await kit.logged()).toEqual([
      {
        type: 0,
        content: russian.notification_type_alert,
        id: shown?.content.id,
        meta: { analysisId: measured.id },
      },
    ]);
  });

  // The id is the time in milliseconds modulo 100000, so it repeats every 100 seconds: 1234567 and
  // 1334567 both give 34567.
  it.each([
    ["in the same millisecond", 0],
    ["100 s apart to the millisecond", 100_000],
  ])("two built %s share an id, and the second takes the first one's place", async (_name, apart) => {
    const kit = await notificationsKit();
    await kit.utils.createInstantLocal(screen(), NotificationType.info, undefined, "first");
    kit.clock.now += apart;
    await kit.utils.createInstantLocal(screen(), NotificationType.info, undefined, "second");
    const ids = kit.localNotifications.history.map((n) => n.content.id);
    expect(ids[0]).toBe(ids[1]);
    // The history keeps both notifications, but the screen is keyed by id, so the second replaces
    // the first there.
    expect([...kit.localNotifications.screen.values()].map((n) => n.body)).toEqual(["second"]);
  });

  it.each([
    ["refused", false, true],
    ["allowed, but the screen has gone", true, false],
  ])("shows nothing when notifications are %s", async (_name, allowed, mounted) => {
    const kit = await notificationsKit();
    kit.localNotifications.allowed = allowed;
    // Keeps a permission request from turning the refusal into a grant. In the other row
    // notifications are allowed already, and the closed page alone stops the display.
    kit.localNotifications.requestAnswer = false;
    const page = screen();
    if (!mounted) page.close();
    await kit.utils.createInstantLocal(page, NotificationType.info, undefined, "x");
    expect(kit.localNotifications.history).toEqual([]);
  });
});

describe("the notification rationale", () => {
  it("loads its sheets again at the next use after a load failed", async () => {
    let unreachable = true;
    // Unlike vi.mock, doMock is not hoisted, so it affects imports made after this point and its
    // factory can read the flag above. While the flag is set the import fails as it would with the
    // network down; afterwards the factory hands over the real module.
    vi.doMock(
      "../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale",
      async (original: () => Promise<unknown>) => {
        if (unreachable) throw new TypeError("Failed to fetch dynamically imported module");
        return original();
      },
    );
    const kit = await notificationsKit();
    await expect(kit.utils.checkPermissionNotification(screen())).rejects.toThrow();
    unreachable = false;
    // A failed load must not be remembered: this second check has to import the sheets anew, or it
    // would reject like the first.
    await expect(kit.utils.checkPermissionNotification(screen())).resolves.toBe(true);
    // Goes on to a whole notification, to show that more than the permission check works after the
    // reload.
    await kit.utils.createInstantLocal(screen(), NotificationType.info, undefined, "after the reload");
    expect(kit.localNotifications.history.map((n) => n.body)).toEqual(["after the reload"]);
    // vi.restoreAllMocks does not remove module mocks, so this one is taken away by hand.
    vi.doUnmock("../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale");
  });
});

describe("the push token", () => {
  it("is given, or none when messaging fails", async () => {
    const kit = await notificationsKit();
    kit.pushMessaging.token = "push-1";
    expect(await kit.utils.getFirebaseTokens()).toEqual({ token: "push-1" });
    // The token from before is still set, so the empty answer shows that the error wins over it.
    kit.pushMessaging.tokenError = new Error("not supported");
    // This message goes to console.log and not to Log, so the spy both captures it and keeps it
    // out of the test output.
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await kit.utils.getFirebaseTokens()).toEqual({});
    expect(print).toHaveBeenCalledWith("Firebase messaging probably not supported on this device");
  });
});
