// @vitest-environment node
import { sql } from "drizzle-orm";
import { firstValueFrom, skip, take } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import { heartRate } from "../../../global/data/db/dao/dao_test_fixtures";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { NotificationEntry } from "../../domain/notification_entry";
import { NotificationType } from "../../domain/notification_type";
import { ReminderEntry } from "../../domain/reminder_entry";
import { ReminderFrequency } from "../../domain/reminder_frequency";
import { TimeOfDay } from "../../domain/time_of_day";
import { NotificationsDao } from "./notifications_dao";
import { ReminderSettingsDao } from "./reminder_settings_dao";

let db: AnalyzesRecordsDatabase;
let dao: NotificationsDao;
let reminders: ReminderSettingsDao;
// Each test gets a new in-memory database, and both DAOs share it, so a reminder added through one
// can be joined by the other.
beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = new NotificationsDao(db);
  reminders = new ReminderSettingsDao(db);
});

/**
 * Shared by all entries, so sorting by displayed date alone cannot order them and the tests depend
 * on the row id as tie-breaker.
 */
const second = DateTime.parse("2026-03-10T08:00:00");
/**
 * The meta key is left out altogether when none is given.
 */
const entry = (type: NotificationType, content: string, meta?: Record<string, string>) =>
  NotificationEntry.create({
    type,
    content,
    displayedDate: second,
    notificationId: 1,
    ...(meta ? { meta } : {}),
  });
const reminder = (type: AnalysisBundleType, hour = 7, minute = 5) =>
  ReminderEntry.create(type, new TimeOfDay(hour, minute));

describe("NotificationsDao", () => {
  it("counts every row without types or with an empty list, dismissed ones too", async () => {
    await dao.add(entry(NotificationType.alert, "a"));
    const info = entry(NotificationType.info, "b");
    await dao.add(info);
    await dao.add(entry(NotificationType.reminder, "c"));
    // Dismissing must not change the totals below, because the count filters by type alone.
    await dao.markAsDismissed(info.id, second);
    expect(await dao.getCount()).toBe(3);
    // An empty list means no filter here, not "match nothing".
    expect(await dao.getCount([])).toBe(3);
    expect(await dao.getCount([NotificationType.info])).toBe(1);
  });

  it("lists alerts and infos in the order written within one second, with the type of their measurement", async () => {
    const record = heartRate(70, second);
    // The measurement must be stored for the join to find its type; the alert itself carries only
    // the record's id.
    await new AnalysesRecordsDao(db).saveRecords([record]);
    // Only "second" refers to the record, so the other three must come back with an undefined
    // type, yet stay in the list.
    const names = ["first", "second", "third", "fourth"];
    for (const name of names)
      await dao.add(entry(NotificationType.alert, name, name === "second" ? { analysisId: record.id } : {}));
    const listed = await firstValueFrom(dao.watchAlertsAndInfos());
    expect(listed.map((item) => item.entry.content)).toEqual(names);
    expect(listed.map((item) => item.analysisType)).toEqual([
      undefined,
      AnalysisBundleType.HEART_RATE,
      undefined,
      undefined,
    ]);

    // With the first alert dismissed, the active list must hold the other three in unchanged
    // order.
    await dao.markAsDismissed(listed[0]!.entry.id, second);
    expect(
      (await firstValueFrom(dao.watchAlertsAndInfos({ activeOnly: true }))).map((i) => i.entry.content),
    ).toEqual(names.slice(1));
  });

  it("re-emits the alert list when a measurement record changes", async () => {
    const stream = dao.watchAlertsAndInfos();
    await firstValueFrom(stream);
    // This is a new subscription with its own initial list, which skip(1) drops, so the promise
    // waits for the emission after it.
    const next = firstValueFrom(stream.pipe(skip(1), take(1)));
    // The pause lets the initial list arrive before the write; otherwise the write could be
    // absorbed into that first emission and the promise would have nothing to wait for.
    await new Promise((resume) => setTimeout(resume, 20));
    await new AnalysesRecordsDao(db).saveRecords([heartRate(70, second)]);
    // No notification was added, so the list is still empty. What is tested is that a write to the
    // records table causes a second emission at all.
    expect(await next).toEqual([]);
  });

  // Settings a and b share the heart rate type, so only the older notification "a" survives in the
  // active list, while c stands alone under SPO2. The two without a setting must not be merged
  // with each other.
  it("keeps one active reminder notification per measurement type, and every one whose setting is gone", async () => {
    const a = reminder(AnalysisBundleType.HEART_RATE);
    const b = reminder(AnalysisBundleType.HEART_RATE, 9);
    const c = reminder(AnalysisBundleType.SPO2);
    for (const r of [a, b, c]) await reminders.add(r);
    await dao.add(entry(NotificationType.reminder, "a", { reminderId: a.reminderId }));
    await dao.add(entry(NotificationType.reminder, "b", { reminderId: b.reminderId }));
    await dao.add(entry(NotificationType.reminder, "c", { reminderId: c.reminderId }));
    // The id is well formed but matches no setting, as after a reminder has been deleted.
    await dao.add(
      entry(NotificationType.reminder, "gone", { reminderId: "0b6a3a3e-2d0e-4f7e-9d43-6f1f2f1c5a10" }),
    );
    // No reminder id is given at all, so the join has nothing to look up; the row must still be
    // listed.
    await dao.add(entry(NotificationType.reminder, "gone too"));
    const active = await firstValueFrom(dao.watchActiveReminders());
    expect(active.map((item) => item.entry.content)).toEqual(["a", "c", "gone", "gone too"]);
    // The full list is not thinned out, so "b" shows up again, and entries without a setting have
    // no reminderEntry.
    const all = await firstValueFrom(dao.watchReminders());
    expect(all.map((item) => [item.entry.content, item.reminderEntry?.reminderId])).toEqual([
      ["a", a.reminderId],
      ["b", b.reminderId],
      ["c", c.reminderId],
      ["gone", undefined],
      ["gone too", undefined],
    ]);
    // Notifications are matched by the reminder id in their meta, so b's row stays although it has
    // the same measurement type.
    expect(await dao.deleteByReminderId(a.reminderId)).toBe(1);
    expect(await dao.deleteByReminderId("0b6a3a3e-2d0e-4f7e-9d43-000000000000")).toBe(0);
  });

  // The first row is dismissed at 09:00, so the bulk call at 10:00 changes only the second, and
  // the one at 11:00 finds nothing left.
  it("dismisses all active rows once, keeping earlier dismissal times", async () => {
    const first = entry(NotificationType.alert, "a");
    await dao.add(first);
    await dao.add(entry(NotificationType.info, "b"));
    const early = DateTime.parse("2026-03-10T09:00:00");
    expect(await dao.markAsDismissed(first.id, early)).toBe(1);
    expect(await dao.markAllAsDismissed(DateTime.parse("2026-03-10T10:00:00"))).toBe(1);
    expect(await dao.markAllAsDismissed(DateTime.parse("2026-03-10T11:00:00"))).toBe(0);
    // The raw column holds seconds since the epoch, hence the division by 1000 below.
    const times = await db.select(sql`SELECT dismissed_at FROM db_notifications ORDER BY rowid`);
    expect(times.map((r) => r.dismissed_at)).toEqual([
      early.millisecondsSinceEpoch / 1000,
      DateTime.parse("2026-03-10T10:00:00").millisecondsSinceEpoch / 1000,
    ]);
    // Both rows are dismissed by now; deletion by type removes them all the same.
    expect(await dao.deleteAlertsAndInfos()).toBe(2);
  });

  // The first id has the right shape but 1 as its variant digit, where a standard UUID has 8, 9, a
  // or b; the second is no UUID at all.
  it.each(["0b6a3a3e-2d0e-4f7e-1d43-6f1f2f1c5a10", "nope"])(
    "refuses the id %s before running anything",
    async (id) => {
      await expect(dao.deleteById(id)).rejects.toThrow("The provided UUID is invalid.");
      await expect(dao.markAsDismissed(id, second)).rejects.toThrow("The provided UUID is invalid.");
      await expect(reminders.changeEnabled(id, false)).rejects.toThrow("The provided UUID is invalid.");
    },
  );
});

describe("ReminderSettingsDao", () => {
  // 7 * 60 + 5 gives 425 and midnight gives 0, so the reminder added last is listed first, and the
  // two at 425 keep their insertion order.
  it("stores 07:05 as 425, lists by time of day in insertion order, and by type", async () => {
    const a = reminder(AnalysisBundleType.HEART_RATE, 7, 5);
    const b = reminder(AnalysisBundleType.SPO2, 7, 5);
    const early = reminder(AnalysisBundleType.SPO2, 0, 0);
    for (const r of [a, b, early]) expect(await reminders.add(r)).toBeGreaterThan(0);
    expect(await db.select(sql`SELECT time FROM db_reminder_settings ORDER BY rowid LIMIT 1`)).toEqual([
      { time: 425 },
    ]);
    const all = await firstValueFrom(reminders.watchAll());
    expect(all.map((r) => r.reminderId)).toEqual([early.reminderId, a.reminderId, b.reminderId]);
    expect(all[1]!.time).toEqual(new TimeOfDay(7, 5));
    const spo2 = await firstValueFrom(reminders.watchByAnalysisType(AnalysisBundleType.SPO2));
    expect(spo2.map((r) => r.reminderId)).toEqual([early.reminderId, b.reminderId]);
  });

  // The counts returned are rows changed, so 0 tells the caller that no reminder has that id; it
  // is not an error.
  it("updates, switches and deletes by id, 0 for a reminder that is gone", async () => {
    const r = reminder(AnalysisBundleType.HEART_RATE);
    await reminders.add(r);
    expect(await reminders.changeEnabled(r.reminderId, false)).toBe(1);
    // A disabled reminder still counts as set, since the check looks at the type alone.
    expect(await reminders.isReminderSetForType(AnalysisBundleType.HEART_RATE)).toBe(true);
    // The spread keeps the reminder id, which is how the update finds its row.
    const changed = new ReminderEntry({
      ...r,
      frequency: ReminderFrequency.weekends,
      time: new TimeOfDay(23, 59),
      isEnabled: false,
    });
    expect(await reminders.updateFromEntry(changed)).toBe(1);
    const [stored] = await firstValueFrom(reminders.watchAll());
    expect(stored).toMatchObject({
      frequency: ReminderFrequency.weekends,
      time: new TimeOfDay(23, 59),
      isEnabled: false,
    });
    expect(await reminders.deleteById(r.reminderId)).toBe(1);
    expect(await reminders.deleteById(r.reminderId)).toBe(0);
    expect(await reminders.changeEnabled(r.reminderId, true)).toBe(0);
  });

  it("reads a row written without is_enabled as enabled", async () => {
    // Raw SQL goes around the mapper, which would supply a value for is_enabled. The id is a
    // 16-byte blob, the form in which UUIDs are stored.
    await db.write(
      sql`INSERT INTO db_reminder_settings (id, frequency, time, analysis_type) VALUES (randomblob(16), 'daily', 0, 13)`,
    );
    expect((await firstValueFrom(reminders.watchAll()))[0]!.isEnabled).toBe(true);
  });
});
