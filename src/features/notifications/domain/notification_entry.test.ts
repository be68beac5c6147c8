/*
 * Pins the stored position and name of the notification types, then checks the entry factory. The
 * factory passes the given fields through as they are and adds a random id, so the tests match the
 * id by shape and compare the rest by value.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import { NotificationEntry } from "./notification_entry";
import { NotificationType } from "./notification_type";

/**
 * A version 4 UUID has a 4 at the start of its third group and 8, 9, a or b at the start of its
 * fourth.
 */
const uuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("NotificationType", () => {
  it("keeps the codes and names that the database and payloads carry", () => {
    expect(NotificationType.values.map((type) => [type.index, type.name])).toEqual([
      [0, "alert"],
      [1, "info"],
      [2, "reminder"],
    ]);
  });
});

describe("NotificationEntry", () => {
  it("creates an entry under a fresh id, also with empty content and no meta", () => {
    const displayedDate = DateTime.local(2024, 3, 1, 9);
    const entry = NotificationEntry.create({
      content: "",
      displayedDate,
      notificationId: 7,
      type: NotificationType.info,
    });
    expect(entry.id).toMatch(uuid4);
    expect([entry.content, entry.meta, entry.notificationId, entry.type]).toEqual([
      "",
      undefined,
      7,
      NotificationType.info,
    ]);
    // Checked by identity: the entry holds the very object it was given.
    expect(entry.displayedDate).toBe(displayedDate);

    const reminder = NotificationEntry.create({
      content: "Time to measure",
      displayedDate,
      notificationId: 8,
      type: NotificationType.reminder,
      meta: { reminderId: "r-1" },
    });
    expect(reminder.id).not.toBe(entry.id);
    expect(reminder.meta).toEqual({ reminderId: "r-1" });
  });
});
