/*
 * Pins the frequency order, then covers how a reminder is created, copied and given a time. The
 * factory fills in the id, the daily frequency and the enabled flag, while a copy takes over the
 * old fields except the frequency or time passed in. The last cases show that a time out of range
 * is refused in its constructor, so a reminder cannot be handed one.
 */
import { describe, expect, it } from "vitest";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderEntry } from "./reminder_entry";
import { ReminderFrequency } from "./reminder_frequency";
import { TimeOfDay } from "./time_of_day";

const uuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("ReminderFrequency", () => {
  // The positions are written out, so moving a name within the list fails here even though the
  // names themselves stay the same.
  it("keeps the positions the alarm carries and the names the database stores", () => {
    expect(ReminderFrequency.values.map((frequency) => [frequency.index, frequency.name])).toEqual([
      [0, "daily"],
      [1, "weekdays"],
      [2, "weekends"],
      [3, "weeklyOnce"],
      [4, "monthlyOnce"],
    ]);
  });
});

describe("ReminderEntry", () => {
  const time = new TimeOfDay(8, 30);

  it("creates daily, enabled reminders under fresh ids", () => {
    const first = ReminderEntry.create(AnalysisBundleType.BLOOD_PRESSURE, time);
    const second = ReminderEntry.create(AnalysisBundleType.BLOOD_PRESSURE, time);
    expect(first.reminderId).toMatch(uuid4);
    expect(first.reminderId).not.toBe(second.reminderId);
    for (const reminder of [first, second]) {
      expect([reminder.frequency, reminder.isEnabled, reminder.time, reminder.analysisType]).toEqual([
        ReminderFrequency.daily,
        true,
        time,
        AnalysisBundleType.BLOOD_PRESSURE,
      ]);
    }
  });

  it("copies with each given value replaced and everything else kept", () => {
    // Weekends and disabled differ from the daily and enabled that the factory sets, so a copy
    // that fell back to those defaults would be noticed.
    const reminder = new ReminderEntry({
      reminderId: "r-1",
      frequency: ReminderFrequency.weekends,
      time,
      isEnabled: false,
      analysisType: AnalysisBundleType.WEIGHT,
    });
    const same = reminder.copyWith();
    expect(same).not.toBe(reminder);
    // Spreading both leaves plain objects with the fields alone to compare; the line above has
    // already shown that the copy is a separate instance.
    expect({ ...same }).toEqual({ ...reminder });

    const monthly = reminder.copyWith({ frequency: ReminderFrequency.monthlyOnce });
    expect([monthly.frequency, monthly.time]).toEqual([ReminderFrequency.monthlyOnce, time]);

    const later = reminder.copyWith({ time: new TimeOfDay(21, 0) });
    expect([later.reminderId, later.frequency, later.isEnabled, later.analysisType, later.time.hour]).toEqual(
      ["r-1", ReminderFrequency.weekends, false, AnalysisBundleType.WEIGHT, 21],
    );
  });

  // One past the last hour, one below the first, one past the last minute, and a fraction, which
  // lies within 0 to 23 but is not an integer.
  it.each([
    [24, 0],
    [-1, 0],
    [12, 60],
    [7.5, 0],
  ])("refuses the time %i:%i", (hour, minute) => {
    expect(() => new TimeOfDay(hour, minute)).toThrow(RangeError);
  });
});
