// @vitest-environment node
import { sql } from "drizzle-orm";
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { NotificationEntry } from "../domain/notification_entry";
import { NotificationType } from "../domain/notification_type";
import { ReminderEntry } from "../domain/reminder_entry";
import { TimeOfDay } from "../domain/time_of_day";
import { notificationsKit } from "../utils/notifications_fixture";
import { ReminderSettingsDao } from "./database/reminder_settings_dao";
import { NotificationsRepository } from "./notifications_repository";

/**
 * The resolved value of the async fixture, so the helpers below follow whatever the fixture
 * returns without an interface kept in step by hand.
 */
type Kit = Awaited<ReturnType<typeof notificationsKit>>;

const { alert, info, reminder } = NotificationType;
/**
 * The time doubles as the content, so a test can check the order of a list by comparing contents.
 * `fields` is spread last and can therefore replace the defaults, for instance to add a
 * notification id or the reminder's meta.
 */
const entry = (type: NotificationType, time: string, fields: Partial<NotificationEntry> = {}) =>
  NotificationEntry.create({
    type,
    content: time,
    displayedDate: DateTime.parse(`2026-03-11T${time}`),
    ...fields,
  });

/** Shows one notification per kind given, each under its own id, and logs it as that kind. */
async function logShown(kit: Kit, kinds: readonly NotificationType[]) {
  // The index gives both the hour and the id: the third kind is displayed at 02:00:00 under id
  // 102. The single padded digit keeps the time valid for at most ten kinds.
  const entries = kinds.map((type, i) =>
    entry(type, `0${i}:00:00`, {
      notificationId: 100 + i,
      ...(type === reminder ? { meta: { reminderId: "r" } } : {}),
    }),
  );
  // The listeners are taken off while the notifications are created, so showing them calls nothing
  // back and the log gets its rows from the explicit adds below. Otherwise an entry could be
  // logged twice and the badge counts would not hold.
  const listeners = kit.localNotifications.listeners;
  kit.localNotifications.listeners = undefined;
  for (const [i, e] of entries.entries()) {
    // Instant notifications alternate between two channels by position. With alert, info,
    // reminder, reminder, id 100 goes to the basic channel and 101 to the other, so clearing the
    // instant ones has to cover both while 102 and 103 stay.
    const instant = i % 2 ? "recommended_measurement_source_channel" : "basic_channel";
    await kit.localNotifications.createNotification({
      id: 100 + i,
      channelKey: e.type === reminder ? "scheduled" : instant,
    });
  }
  kit.localNotifications.listeners = listeners;
  // Each add waits for its own badge update, so the badge equals the number of entries before the
  // change under test begins.
  for (const e of entries) await kit.notifications.add(e);
  return entries;
}

describe("the badge", () => {
  // Each row gives the name, the kinds to log, the change to make, the badge expected afterwards
  // and the ids expected to be still on the screen, in the order they were shown.
  it.each<
    [
      string,
      readonly NotificationType[],
      (kit: Kit, entries: NotificationEntry[]) => Promise<unknown>,
      number,
      number[],
    ]
  >([
    ["after adds: every logged one", [alert, info, reminder], async () => {}, 3, [100, 101, 102]],
    [
      "after deleting all alerts and infos: the reminders",
      [alert, info, reminder, reminder],
      (kit) => kit.notifications.deleteAlertsAndInfos(),
      2,
      [102, 103],
    ],
    [
      "after deleting all reminders: the alerts and infos",
      [alert, reminder, info],
      (kit) => kit.notifications.deleteReminders(),
      2,
      [100, 102],
    ],
    [
      "after one delete with its id: counted again",
      [alert, info, info],
      (kit, [first]) => kit.notifications.deleteById(first!.id, 100),
      2,
      [101, 102],
    ],
    [
      "after one delete without an id: counted again, still shown",
      [alert, info],
      (kit, [first]) => kit.notifications.deleteById(first!.id),
      1,
      [100, 101],
    ],
    [
      "after one delete whose notification cannot be taken off the screen: counted again",
      [alert, info],
      (kit, [first]) => {
        // The repository catches the rejected dismissal and counts again all the same: the badge
        // falls from 2 to 1 while id 100 stays on the screen.
        vi.spyOn(kit.localNotifications, "dismiss").mockRejectedValue(new Error("the phone refused"));
        return kit.notifications.deleteById(first!.id, 100);
      },
      1,
      [100, 101],
    ],
    [
      "after deleting a reminder's entries: every logged one",
      [alert, reminder, reminder],
      (kit) => kit.notifications.deleteByReminderId("r"),
      1,
      [100, 101, 102],
    ],
    [
      "after dismissals: unchanged",
      [alert, info],
      (kit) => kit.notifications.markAllAsDismissed(),
      2,
      [100, 101],
    ],
  ])("%s", async (_name, kinds, change, badge, onScreen) => {
    const kit = await notificationsKit();
    const entries = await logShown(kit, kinds);
    await change(kit, entries);
    // `deleteById` returns before the dismissal and the recount are done, so the badge has to be
    // waited for. It is set after the dismissal has settled, which is why the screen can be
    // checked right after it.
    await vi.waitFor(() => expect(kit.localNotifications.badge).toBe(badge));
    expect([...kit.localNotifications.screen.keys()]).toEqual(onScreen);
  });

  it("is counted again after a background add, and left alone by deletes that removed nothing", async () => {
    const kit = await notificationsKit();
    await kit.notifications.add(entry(info, "08:00:00"));
    expect(await NotificationsRepository.backgroundAdd(entry(alert, "09:00:00"), kit.worker)).toMatchObject({
      value: 2,
    });
    expect(kit.localNotifications.badge).toBe(2);
    // With two entries logged a recount would give 2, so a badge still at 5 shows that deletes
    // which removed no row did not count at all.
    await kit.localNotifications.setGlobalBadgeCounter(5);
    expect(await kit.notifications.deleteReminders()).toMatchObject({ value: 0 });
    expect(await kit.notifications.deleteByReminderId("r")).toMatchObject({ value: 0 });
    expect(kit.localNotifications.badge).toBe(5);
  });

  it("is counted on a connection of the background add's own, which is closed after it", async () => {
    const kit = await notificationsKit();
    for (const time of ["08:00:00", "09:00:00"])
      expect((await NotificationsRepository.backgroundAdd(entry(info, time), kit.worker)).isFailure).toBe(
        false,
      );
    expect(kit.localNotifications.badge).toBe(2);
    expect(kit.workerConnections).toHaveLength(2);
    // A query on a closed connection rejects, which shows that each background add closed the one
    // it had opened. The kit's own connection still answers below and sees both rows, so the adds
    // reached the same database.
    for (const connection of kit.workerConnections)
      await expect(connection.select(sql`SELECT 1`)).rejects.toThrow("closed");
    expect(await kit.notifications.getCount()).toMatchObject({ value: 2 });
  });

  it("stays as it was when the count fails, and the operation fails without a message", async () => {
    const kit = await notificationsKit();
    await kit.notifications.add(entry(info, "08:00:00"));
    // One entry is logged, so 9 is a value no count would produce here; any write to the badge
    // would show.
    kit.localNotifications.badge = 9;
    const worker = {
      ...kit.worker,
      // Opening fails before there is a connection to add on, count on or close, so neither the
      // log nor the badge is reached.
      openDatabase: async () => {
        throw new Error("no database");
      },
    };
    const result = await NotificationsRepository.backgroundAdd(entry(alert, "09:00:00"), worker);
    // A success would make this expression `false`, which is not undefined, so the line checks
    // both that the operation failed and that the failure has no message.
    expect(result.isFailure && result.failure.message).toBeUndefined();
    expect(kit.localNotifications.badge).toBe(9);
    expect(await kit.notifications.getCount()).toMatchObject({ value: 1 });
  });
});

describe("the active list", () => {
  it("holds undismissed alerts and infos and the oldest undismissed reminder per type, by time", async () => {
    const kit = await notificationsKit();
    // The reminders are written through the DAO, which stores them without going through the
    // repository that sets alarms. Two share the blood pressure type, so one of them has to be
    // held back from the active list.
    const settings = new ReminderSettingsDao(kit.database);
    const pressure = ReminderEntry.create(AnalysisBundleType.BLOOD_PRESSURE, new TimeOfDay(8, 0));
    const morePressure = ReminderEntry.create(AnalysisBundleType.BLOOD_PRESSURE, new TimeOfDay(9, 0));
    const weight = ReminderEntry.create(AnalysisBundleType.WEIGHT, new TimeOfDay(7, 0));
    for (const r of [pressure, morePressure, weight]) await settings.add(r);
    // The rows are added out of time order and with the kinds mixed, so the expected order can't
    // come from insertion or from joining the two queries; it needs the sort by displayed date.
    const rows = [
      entry(reminder, "08:00:00", { meta: { reminderId: pressure.reminderId } }),
      entry(reminder, "09:00:00", { meta: { reminderId: morePressure.reminderId } }),
      entry(info, "08:30:00"),
      entry(reminder, "07:00:00", { meta: { reminderId: weight.reminderId } }),
      entry(alert, "10:00:00"),
    ];
    for (const row of rows) await kit.notifications.add(row);
    const active = kit.notifications.watchActiveNotifications();
    const contents = async () => (await firstValueFrom(active)).map((dto) => dto.entry.content);
    expect(await contents()).toEqual(["07:00:00", "08:00:00", "08:30:00", "10:00:00"]);

    // Dismissing the 08:00 blood pressure reminder lets the 09:00 one of the same type move up, so
    // the list keeps four entries.
    await kit.notifications.markAsDismissed(rows[0]!.id);
    expect(await contents()).toEqual(["07:00:00", "08:30:00", "09:00:00", "10:00:00"]);

    // Deleting the settings row leaves the logged entry active; it just comes without its
    // reminder, so readers of the list must cope with an undefined `reminderEntry`.
    await settings.deleteById(weight.reminderId);
    const [gone] = await firstValueFrom(active);
    expect([gone?.entry.content, gone?.reminderEntry]).toEqual(["07:00:00", undefined]);

    let latest: unknown[] | undefined;
    const watching = active.subscribe((list) => {
      latest = list;
    });
    // The four entries must have arrived before the dismissal, so that the empty list that follows
    // is an update pushed to a running subscription and not its first value.
    await vi.waitFor(() => expect(latest?.length).toBe(4));
    await kit.notifications.markAllAsDismissed();
    await vi.waitFor(() => expect(latest).toEqual([]));
    watching.unsubscribe();
    // Dismissing hides entries from the active list but deletes none: all 5 are still counted, 2
    // alerts and infos plus 3 reminders.
    expect(await kit.notifications.getCount()).toMatchObject({ value: 5 });
    expect((await firstValueFrom(kit.notifications.watchAlertsAndInfos())).length).toBe(2);
    expect((await firstValueFrom(kit.notifications.watchReminders())).length).toBe(3);
  });

  it("reads an entry logged without a notification id as having none", async () => {
    const kit = await notificationsKit();
    await kit.notifications.add(entry(info, "08:00:00"));
    const [dto] = await firstValueFrom(kit.notifications.watchAlertsAndInfos());
    expect(dto?.entry.notificationId).toBeUndefined();
  });
});
