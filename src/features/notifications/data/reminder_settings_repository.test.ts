// @vitest-environment node
import { sql } from "drizzle-orm";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderEntry } from "../domain/reminder_entry";
import { ReminderFrequency } from "../domain/reminder_frequency";
import { TimeOfDay } from "../domain/time_of_day";
import { alarmIdOf } from "../utils/notification_ids";
import { notificationsKit, screen } from "../utils/notifications_fixture";
import { ReminderAlarmFailure } from "../utils/reminder_alarm_failure";
import { _getAlarmStartAtTime } from "../utils/reminder_schedule";

// The rings are wall-clock times in the patient's zone; Berlin has both daylight-saving changes in 2026.
const zoneBefore = process.env.TZ;
// The zone is set before the tests run but after the `it.each` tables are built. The tables
// therefore hold times as text, which is turned into instants inside the tests, when Berlin time
// applies.
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * A date and time without an offset is read in the local zone, so "2026-03-11T10:00" means 10:00
 * in Berlin, which is 09:00 UTC on that winter-time day.
 */
const at = (local: string) => new Date(local).getTime();
/**
 * The way back from `at`: local date and time down to the minute, with a space in place of the T.
 * Comparing text shows a ring that slipped by an hour at a clock change directly.
 */
const localText = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};
/**
 * `create` supplies the id and the other defaults; the frequency is put after the spread so that
 * it replaces the one that came with them.
 */
const entry = (frequency: ReminderFrequency, hour: number, minute: number) =>
  new ReminderEntry({
    ...ReminderEntry.create(AnalysisBundleType.BLOOD_PRESSURE, new TimeOfDay(hour, minute)),
    frequency,
  });
const { daily, weekdays, weeklyOnce, monthlyOnce } = ReminderFrequency;

// Each row gives the frequency, the ring time, the moment of adding and the first ring expected. A
// time equal to the current minute still counts as today, and a weekly reminder goes to the next
// Monday whose time has not passed: added on Monday the 16th at 08:00 for 07:00, it waits until
// the 23rd. The time 02:30 does not exist on 29 March, and the ring is expected at 03:00, where a
// plain local `Date` would give 03:30.
describe("the first ring of a reminder", () => {
  it.each([
    ["daily 09:30 added at 10:00", daily, 9, 30, "2026-03-11T10:00", "2026-03-12 09:30"],
    ["daily 10:30 added at 10:00", daily, 10, 30, "2026-03-11T10:00", "2026-03-11 10:30"],
    ["daily at the very minute", daily, 10, 0, "2026-03-11T10:00", "2026-03-11 10:00"],
    ["weekly added on a Wednesday", weeklyOnce, 9, 0, "2026-03-11T10:00", "2026-03-16 09:00"],
    ["weekly 07:00 added on a Monday at 08:00", weeklyOnce, 7, 0, "2026-03-16T08:00", "2026-03-23 07:00"],
    ["weekly 07:00 added on a Monday at 06:00", weeklyOnce, 7, 0, "2026-03-16T06:00", "2026-03-16 07:00"],
    ["weekly added on a Sunday", weeklyOnce, 7, 0, "2026-03-15T06:00", "2026-03-16 07:00"],
    [
      "daily 09:30 the day before the clocks go forward",
      daily,
      9,
      30,
      "2026-03-28T10:00",
      "2026-03-29 09:30",
    ],
    ["daily 09:30 the day before the clocks go back", daily, 9, 30, "2026-10-24T10:00", "2026-10-25 09:30"],
    ["daily 09:30 added on 31 January", daily, 9, 30, "2026-01-31T10:00", "2026-02-01 09:30"],
    ["daily 02:30, inside the skipped hour", daily, 2, 30, "2026-03-29T01:00", "2026-03-29 03:00"],
  ])("%s rings first at %s", (_name, frequency, hour, minute, now, first) => {
    expect(localText(_getAlarmStartAtTime(entry(frequency, hour, minute), at(now)))).toBe(first);
  });
});

describe("a reminder that rings", () => {
  /** Adds the reminder at `now` and runs the clock to `until`; gives the local times it showed at. */
  async function ringing(frequency: ReminderFrequency, now: string, until: string, appRunning = true) {
    // The clock must start at `now` before the reminder is added, because the first ring is worked
    // out from it.
    const kit = await notificationsKit({ now: at(now) });
    // Both fakes get the flag, so the showing of notifications and the ringing of alarms agree on
    // whether the app is running.
    kit.localNotifications.appRunning = appRunning;
    kit.alarms.appRunning = appRunning;
    const added = await kit.reminders.add(screen(), AnalysisBundleType.BLOOD_PRESSURE, new TimeOfDay(9, 30));
    expect(added.isFailure).toBe(false);
    const [stored] = await firstValueFrom(kit.reminders.watchAll());
    // `add` takes no frequency, so another one is set by an update, which cancels the first alarm
    // and sets a new one. The clock has not moved yet, so the daily alarm can't ring in between.
    if (stored!.frequency !== frequency)
      await kit.reminders.update(screen(), stored!.copyWith({ frequency }));
    await kit.alarms.advanceTo(at(until));
    // The history keeps a notification even after a later one with the same id has replaced it on
    // the screen, so it gives one time per showing.
    return {
      kit,
      shownAt: kit.localNotifications.history.map((n) => localText(n.displayedAt)),
      stored: stored!,
    };
  }

  // The rings must follow the wall clock and not steps of 24 hours: 24 hours after 09:30 on 28
  // March is 10:30 on the 29th, and after 09:30 on 24 October it is 08:30 on the 25th.
  it.each([
    [
      "around 29 March",
      "2026-03-27T10:00",
      "2026-03-31T12:00",
      ["2026-03-28 09:30", "2026-03-29 09:30", "2026-03-30 09:30", "2026-03-31 09:30"],
    ],
    [
      "around 25 October",
      "2026-10-23T10:00",
      "2026-10-27T12:00",
      ["2026-10-24 09:30", "2026-10-25 09:30", "2026-10-26 09:30", "2026-10-27 09:30"],
    ],
    [
      "from 31 January into February",
      "2026-01-31T10:00",
      "2026-02-02T12:00",
      ["2026-02-01 09:30", "2026-02-02 09:30"],
    ],
  ])("keeps 09:30 daily %s", async (_name, now, until, rings) => {
    const { shownAt } = await ringing(daily, now, until);
    expect(shownAt).toEqual(rings);
  });

  // Each span includes days on which nothing may show, such as Saturday 14 and Sunday 15 March for
  // weekdays. The log is compared with the showings as well, so a day that is passed over must not
  // leave a row either.
  it.each([
    [
      "monthlyOnce only on the 1st",
      monthlyOnce,
      "2026-01-29T10:00",
      "2026-02-03T12:00",
      ["2026-02-01 09:30"],
    ],
    [
      "weekdays not on Saturday or Sunday",
      weekdays,
      "2026-03-12T10:00",
      "2026-03-17T12:00",
      ["2026-03-13 09:30", "2026-03-16 09:30", "2026-03-17 09:30"],
    ],
    [
      "weeklyOnce on Mondays, a week apart across the change",
      weeklyOnce,
      "2026-03-25T10:00",
      "2026-04-07T12:00",
      ["2026-03-30 09:30", "2026-04-06 09:30"],
    ],
  ])("shows %s", async (_name, frequency, now, until, rings) => {
    const { kit, shownAt } = await ringing(frequency, now, until);
    expect(shownAt).toEqual(rings);
    expect((await kit.logged()).length).toBe(rings.length);
  });

  it.each([
    ["while the app runs", true],
    ["while it does not", false],
  ])(
    "is logged once per ring %s, and the second ring takes the first one's place",
    async (_name, running) => {
      // Added at 10:00, the reminder has missed 09:30 on the 11th, so the span holds two rings, on
      // the 12th and the 13th.
      const { kit, stored } = await ringing(daily, "2026-03-11T10:00", "2026-03-13T12:00", running);
      // The notification carries the id of the alarm, which is derived from the reminder's id.
      // Since that stays the same from ring to ring, the second notification replaces the first on
      // the screen while the history and the log keep both.
      const id = alarmIdOf(stored.reminderId);
      expect(await kit.logged()).toEqual([
        { type: 2, content: "Напоминание об измерении", id, meta: { reminderId: stored.reminderId } },
        { type: 2, content: "Напоминание об измерении", id, meta: { reminderId: stored.reminderId } },
      ]);
      expect(kit.localNotifications.history.map((n) => n.content.id)).toEqual([id, id]);
      expect([...kit.localNotifications.screen.keys()]).toEqual([id]);
      // The badge counts logged entries and not what is visible: 2, with one notification on the
      // screen.
      expect(kit.localNotifications.badge).toBe(2);
      const [shown] = kit.localNotifications.history;
      expect(shown?.content).toMatchObject({
        channelKey: "scheduled",
        groupKey: stored.reminderId,
        payload: { type: "reminder", reminderId: stored.reminderId },
        localizations: {
          ru: { title: "Артериальное давление, ежедневно", body: "Напоминание об измерении" },
          en: { title: "Blood pressure, daily", body: "Measurement Reminder" },
        },
      });
    },
  );

  // The four times are when the reminder is added, when ringing stops being possible, when it is
  // possible again and when the test ends. For the monthly row the ring of 1 February is due in
  // the gap, so it shows at 12:00 on the 2nd although that is not the first of the month. For
  // weekdays the gap holds just Saturday and Sunday, so nothing shows at 08:00 on Monday and the
  // regular 09:30 ring follows.
  it.each([
    [
      "weekly: Monday's ring caught up on Tuesday shows",
      weeklyOnce,
      ["2026-03-11T10:00", "2026-03-11T12:00", "2026-03-17T12:00", "2026-03-23T12:00"],
      ["2026-03-17 12:00", "2026-03-23 09:30"],
    ],
    [
      "monthly: the 1st's ring caught up on the 2nd shows",
      monthlyOnce,
      ["2026-01-29T10:00", "2026-01-30T12:00", "2026-02-02T12:00", "2026-02-05T12:00"],
      ["2026-02-02 12:00"],
    ],
    [
      "weekdays: the weekend's rings caught up on Monday morning show nothing",
      weekdays,
      ["2026-03-12T10:00", "2026-03-13T12:00", "2026-03-16T08:00", "2026-03-16T12:00"],
      ["2026-03-13 09:30", "2026-03-16 09:30"],
    ],
  ])(
    "missed while nothing could ring it rings once, judged by the days it was due: %s",
    async (_name, frequency, [added, closed, opened, until], rings) => {
      const { kit } = await ringing(frequency, added!, closed!);
      // The clock is moved by hand and not through `advanceTo`, so the alarms due in the gap don't
      // ring at their times. The `advanceTo` that follows starts at the later time and finds them
      // overdue.
      kit.clock.now = at(opened!);
      await kit.alarms.advanceTo(at(until!));
      expect(kit.localNotifications.history.map((n) => localText(n.displayedAt))).toEqual(rings);
      expect((await kit.logged()).length).toBe(rings.length);
    },
  );

  it("rings without showing or logging when its stored frequency is no frequency", async () => {
    const kit = await notificationsKit({ now: at("2026-03-11T10:00") });
    await kit.reminders.add(screen(), AnalysisBundleType.BLOOD_PRESSURE, new TimeOfDay(10, 30));
    const [kept] = kit.alarms.alarms.values();
    // The stored alarm is replaced under its own id with just the frequency changed to 9, as if
    // the parameters kept with the alarm could not be read as a known frequency.
    kit.alarms.alarms.set(kept!.alarm.id, {
      ...kept!,
      alarm: { ...kept!.alarm, params: { ...kept!.alarm.params, frequency: 9 } },
    });
    // The span covers 10:30 on both the 11th and the 12th, so the bad value is met on more than
    // one ring.
    await kit.alarms.advanceTo(at("2026-03-12T12:00"));
    expect(kit.localNotifications.history).toEqual([]);
    // The alarm is still there afterwards: a frequency that can't be read keeps the notification
    // back but does not cancel the alarm.
    expect(kit.alarms.alarms.size).toBe(1);
  });
});

describe("ReminderSettingsRepository", () => {
  // Subscribes anew on each call and so reads what is stored now. The list has one flag per
  // reminder, so comparing it with `[false]` also checks that exactly one is stored.
  const enabledFlags = async (kit: Awaited<ReturnType<typeof notificationsKit>>) =>
    (await firstValueFrom(kit.reminders.watchAll())).map((r) => r.isEnabled);

  it.each([
    [
      "notifications are refused",
      (kit: Awaited<ReturnType<typeof notificationsKit>>) => {
        // Notifications are off, and asking for them is answered with no; both are needed, since a
        // granted request would let the alarm be set.
        kit.localNotifications.allowed = false;
        kit.localNotifications.requestAnswer = false;
      },
    ],
    [
      "the platform declines the alarm",
      (kit: Awaited<ReturnType<typeof notificationsKit>>) => {
        // Here the alarm is turned down without an error being thrown; the test after this one
        // covers a thrown error.
        kit.alarms.refuse = true;
      },
    ],
  ])("stores a new reminder disabled and gives the failure when %s", async (_name, arrange) => {
    const kit = await notificationsKit();
    arrange(kit);
    const added = await kit.reminders.add(screen(), AnalysisBundleType.WEIGHT, new TimeOfDay(8, 0));
    // On a success the expression is `false`, which is no instance of the class, so this checks
    // the failure and its type together. The repository passes an alarm failure on unchanged,
    // unlike a database error.
    expect(added.isFailure && added.failure).toBeInstanceOf(ReminderAlarmFailure);
    expect(await enabledFlags(kit)).toEqual([false]);
    expect(kit.alarms.alarms.size).toBe(0);
  });

  it("gives an error of the alarm manager as a failure and leaves the reminder disabled", async () => {
    const kit = await notificationsKit();
    // The error comes up while the alarm is being set, before the enabled flag is written, so the
    // row keeps the disabled state in which `add` first stored it.
    kit.alarms.scheduleError = new Error("exact alarms are off");
    const added = await kit.reminders.add(screen(), AnalysisBundleType.WEIGHT, new TimeOfDay(8, 0));
    expect(added.isFailure).toBe(true);
    expect(await enabledFlags(kit)).toEqual([false]);
  });

  it("leaves a reminder disabled when its screen closed before the alarm was set", async () => {
    const kit = await notificationsKit();
    const page = screen();
    // The row is stored before the repository looks at the screen, so a closed screen does not
    // lose the reminder; it only keeps the alarm from being requested.
    page.close();
    const added = await kit.reminders.add(page, AnalysisBundleType.WEIGHT, new TimeOfDay(8, 0));
    expect(added.isFailure && added.failure).toBeInstanceOf(ReminderAlarmFailure);
    expect(await enabledFlags(kit)).toEqual([false]);
    expect(kit.alarms.alarms.size).toBe(0);
  });

  it("switches off, changes, switches on and deletes, with the alarm following, also with the screen gone", async () => {
    const kit = await notificationsKit({ now: at("2026-03-11T10:00") });
    await kit.reminders.add(screen(), AnalysisBundleType.WEIGHT, new TimeOfDay(8, 0));
    const [reminder] = await firstValueFrom(kit.reminders.watchAll());
    const id = alarmIdOf(reminder!.reminderId);
    // Looked up again on each call, because an update or a switch puts a different alarm under the
    // id or removes it.
    const alarm = () => kit.alarms.alarms.get(id);
    // 08:00 has already passed at 10:00, so the first ring is on the next day.
    expect(alarm()?.nextRingAt).toBe(at("2026-03-12T08:00"));
    const gone = screen();
    gone.close();

    // Switching off needs no permission and so never looks at the screen; the closed one makes no
    // difference.
    expect(await kit.reminders.setEnabled(gone, reminder!, false)).toMatchObject({ value: 1 });
    expect([await enabledFlags(kit), alarm()]).toEqual([[false], undefined]);

    // `reminder` was read while enabled, so the flag is turned off explicitly. With an enabled
    // entry the update below would set the alarm again.
    const later = new ReminderEntry({
      ...reminder!.copyWith({ time: new TimeOfDay(11, 15) }),
      isEnabled: false,
    });
    expect(await kit.reminders.update(screen(), later)).toMatchObject({ value: 1 });
    expect([await enabledFlags(kit), alarm()]).toEqual([[false], undefined]);

    expect(await kit.reminders.setEnabled(screen(), later, true)).toMatchObject({ value: 1 });
    expect(await enabledFlags(kit)).toEqual([true]);
    // 11:15 is still ahead of the clock's 10:00, so the changed time rings on the same day.
    expect(alarm()?.nextRingAt).toBe(at("2026-03-11T11:15"));

    // `later` is disabled, so the flag has to be turned on again for the update to replace the
    // alarm and not merely cancel it. From Wednesday the 11th the weekly ring then moves to Monday
    // the 16th.
    const weekly = new ReminderEntry({ ...later.copyWith({ frequency: weeklyOnce }), isEnabled: true });
    expect(await kit.reminders.update(screen(), weekly)).toMatchObject({ value: 1 });
    expect(alarm()?.nextRingAt).toBe(at("2026-03-16T11:15"));
    expect(alarm()?.alarm.intervalDays).toBe(7);

    // The update stores the entry disabled and cancels the old alarm before it finds the screen
    // closed. A reminder that was ringing therefore ends switched off, and the caller learns of it
    // through the failure.
    const changedUnseen = await kit.reminders.update(gone, weekly.copyWith({ time: new TimeOfDay(6, 0) }));
    expect(changedUnseen.isFailure).toBe(true);
    expect([await enabledFlags(kit), alarm()]).toEqual([[false], undefined]);

    // Switching on takes the time from the entry passed in, so the alarm is for 11:15 on Monday
    // the 16th and has rung once by 12:00. That gives the deletion below a logged entry to remove.
    await kit.reminders.setEnabled(screen(), weekly, true);
    await kit.alarms.advanceTo(at("2026-03-16T12:00"));
    expect((await kit.logged()).length).toBe(1);
    expect(await kit.reminders.deleteById(reminder!.reminderId)).toMatchObject({ value: 1 });
    // Deleting clears all three places: the stored reminder, its alarm and the notifications
    // logged for it.
    expect([await firstValueFrom(kit.reminders.watchAll()), alarm(), await kit.logged()]).toEqual([
      [],
      undefined,
      [],
    ]);
    // The second delete finds no row and gives 0, which is a success and not a failure.
    expect(await kit.reminders.deleteById(reminder!.reminderId)).toMatchObject({ value: 0 });
  });

  it("gives 0 and sets no alarm for a reminder that is gone", async () => {
    const kit = await notificationsKit();
    const missing = ReminderEntry.create(AnalysisBundleType.WEIGHT, new TimeOfDay(8, 0));
    // Switching on sets the alarm first and then finds no row to enable, so the alarm is cancelled
    // again and 0 is given. The update on the next line stops earlier, at the row it can't find,
    // before any alarm is touched.
    expect(await kit.reminders.setEnabled(screen(), missing, true)).toMatchObject({ value: 0 });
    expect(await kit.reminders.update(screen(), missing)).toMatchObject({ value: 0 });
    expect(kit.alarms.alarms.size).toBe(0);
  });

  it("fails without a message on a malformed id and touches no alarm", async () => {
    const kit = await notificationsKit();
    // The id is put after the spread to replace the generated one with text that is not a valid
    // id.
    const bad = new ReminderEntry({
      ...ReminderEntry.create(AnalysisBundleType.WEIGHT, new TimeOfDay(8, 0)),
      reminderId: "nope",
    });
    // The id is rejected when the flag is written, which comes before the cancelling, so the alarm
    // manager is not reached.
    const result = await kit.reminders.setEnabled(screen(), bad, false);
    expect(result.isFailure && result.failure.message).toBeUndefined();
    // The database still answers after the rejected id, and the count below shows that no row was
    // written.
    expect(await kit.reminders.isReminderSetForType(AnalysisBundleType.WEIGHT)).toMatchObject({
      value: false,
    });
    expect(kit.database).toBeDefined();
    expect(await kit.database.select(sql`SELECT count(*) AS n FROM db_reminder_settings`)).toEqual([
      { n: 0 },
    ]);
  });
});
