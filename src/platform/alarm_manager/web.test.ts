/*
 * Runs WebAlarmManager over the page's localStorage with a clock the tests move by hand. Each page
 * start builds a new manager on the same storage, so a reload carries over just what was stored.
 * Tests assign a new time to now, then call check or start another page, which checks while
 * initializing, and compare the recorded rings.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PeriodicAlarm } from "./index";
import { WebAlarmManager } from "./web";

/**
 * Hour and minute are taken from firstRingAt in local time, so the repeat time agrees with the
 * first ring.
 */
const alarm = (id: number, firstRingAt: number): PeriodicAlarm => ({
  id,
  firstRingAt,
  intervalDays: 1,
  hour: new Date(firstRingAt).getHours(),
  minute: new Date(firstRingAt).getMinutes(),
  params: { reminderId: `r-${id}` },
  exact: true,
  allowWhileIdle: true,
  wakeup: false,
  rescheduleOnReboot: true,
});

let now = new Date(2026, 2, 11, 9, 0).getTime();
const minute = 60_000;
/** A page start: a manager over the page's storage, its callback recording every ring. */
async function pageStart(rings: number[][]) {
  // The hourly interval never fires here, because timers are fake and no test advances them.
  const manager = new WebAlarmManager(localStorage, 60 * 60_000, () => now);
  await manager.initialize(async (id) => {
    rings.push([id, now]);
  });
  return manager;
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  now = new Date(2026, 2, 11, 9, 0).getTime();
});

describe("WebAlarmManager", () => {
  it("keeps alarms across a reload, one per id, and rings each once at its time", async () => {
    const rings: number[][] = [];
    const first = await pageStart(rings);
    await first.periodic(alarm(1, now + 30 * minute));
    await first.periodic(alarm(1, now + 30 * minute));
    await first.periodic(alarm(2, now + 90 * minute));
    const reloaded = await pageStart(rings);
    // At 09:30 alarm 1 is due and alarm 2, set for 10:30, is not; the second check finds alarm 1
    // already moved on.
    now += 30 * minute;
    await reloaded.check();
    await reloaded.check();
    expect(rings).toEqual([[1, now]]);
    await pageStart(rings);
    expect(rings).toEqual([[1, now]]);
  });

  it("rings the rings missed while the page was closed once, then goes on by the wall clock", async () => {
    const rings: number[][] = [];
    const page = await pageStart(rings);
    const nine = now + 30 * minute;
    await page.periodic(alarm(1, nine));
    // It is now 09:00 on the 14th: the 09:30 rings of the 11th, 12th and 13th were missed and
    // share one callback.
    now += 3 * 24 * 60 * minute;
    const later = await pageStart(rings);
    expect(rings.map(([id]) => id)).toEqual([1]);
    now = new Date(2026, 2, 15, 9, 30).getTime();
    await later.check();
    expect(rings.length).toBe(2);
  });

  it("tells when each ring it stands for was due: its own time, or each one missed", async () => {
    const due: (readonly number[])[] = [];
    const manager = new WebAlarmManager(localStorage, 60 * 60_000, () => now);
    await manager.initialize(async (_id, _params, context) => {
      due.push(context.dueAt);
    });
    const first = new Date(2026, 2, 11, 9, 30).getTime();
    await manager.periodic(alarm(1, first));
    now = first;
    await manager.check();
    // 08:00 is before the 14th's own ring, so just the 12th and 13th are due.
    now = new Date(2026, 2, 14, 8, 0).getTime();
    await manager.check();
    const ringOn = (day: number) => new Date(2026, 2, day, 9, 30).getTime();
    expect(due).toEqual([[ringOn(11)], [ringOn(12), ringOn(13)]]);
  });

  it("rings no cancelled alarm and drops stored entries it cannot read", async () => {
    const rings: number[][] = [];
    const page = await pageStart(rings);
    await page.periodic(alarm(1, now + minute));
    await page.cancel(1);
    // A nextRingAt of 0 would be overdue, but the id is not a number, and 5 is no object. The key
    // must equal storageKey in web.ts.
    localStorage.setItem("vedrona_alarms", JSON.stringify([{ alarm: { id: "x" }, nextRingAt: 0 }, 5]));
    now += 2 * minute;
    await page.check();
    expect(rings).toEqual([]);
    localStorage.setItem("vedrona_alarms", "{broken");
    await expect(page.check()).resolves.toBeUndefined();
  });
});
