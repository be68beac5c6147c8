/*
 * Runs the page scheduler against localStorage and a fake clock. Each test starts a page,
 * registers tasks and advances the time; the scheduler's checks then start due tasks through the
 * shared entry, which notes them in the runs list. The network state and the gate are module
 * variables read at each check or run, so a test can change them midway. They are reset before
 * each test, along with the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackgroundEntry, OneOffTaskOptions } from "./index";
import { WebWorkScheduler } from "./web";

const second = 1000;
const options = (networkType: "connected" | "notRequired" = "notRequired"): OneOffTaskOptions => ({
  constraints: { networkType },
  existingWorkPolicy: "replace",
});

let runs: string[];
let online: boolean;
/** Set to hold every run until the test lets it end. */
let gate: Promise<void> | undefined;

/** The app's worker entry: every run is recorded by task name and succeeds. */
const entry: BackgroundEntry = (worker) =>
  worker.executeTask(async (taskName) => {
    runs.push(taskName);
    await gate;
    return true;
  });

/** A page start: a scheduler over the page's storage, initialised with the app's entry. */
async function pageStart(): Promise<WebWorkScheduler> {
  // The closure reads the variable at each check, so a test can go online without building a new
  // scheduler.
  const scheduler = new WebWorkScheduler({ storage: localStorage, online: () => online });
  await scheduler.initialize(entry, { isInDebugMode: false });
  return scheduler;
}

beforeEach(() => {
  localStorage.clear();
  // The scheduler takes Date.now when it is built and calls setInterval when it is initialised, so
  // the fakes must be in place before pageStart.
  vi.useFakeTimers({ now: new Date(2026, 2, 11, 9, 0) });
  runs = [];
  online = true;
  gate = undefined;
});
afterEach(() => vi.useRealTimers());

describe("WebWorkScheduler", () => {
  it("runs a periodic task on its interval and a one-off task once, at once", async () => {
    const scheduler = await pageStart();
    await scheduler.registerPeriodicTask("sync", "sync", {
      ...options(),
      frequencySeconds: 60,
      initialDelaySeconds: 60,
    });
    await scheduler.registerOneOffTask("sync.now", "sync.once", options());
    // The registration has already started the run by its own check; advancing by zero lets the
    // pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(["sync.once"]);
    expect(scheduler.registeredUniqueNames()).toEqual(["sync"]);

    // The task is due at 60 s. At 59 s it still waits, and the check at exactly 60 s starts it,
    // since a due time equal to now counts as due.
    await vi.advanceTimersByTimeAsync(59 * second);
    expect(runs).toEqual(["sync.once"]);
    await vi.advanceTimersByTimeAsync(second);
    expect(runs).toEqual(["sync.once", "sync"]);
    await vi.advanceTimersByTimeAsync(60 * second);
    expect(runs).toEqual(["sync.once", "sync", "sync"]);
  });

  it("runs a task once at a time: a run asked for meanwhile is the same run, and the next comes after it", async () => {
    let release!: () => void;
    // The promise calls its executor at once, so release is set before it is used below.
    gate = new Promise((resolve) => (release = resolve));
    const scheduler = await pageStart();
    await scheduler.registerPeriodicTask("sync", "sync", { ...options(), frequencySeconds: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The registration has no delay and has started a run that the gate holds, so this call gets
    // that run's promise.
    const first = scheduler.run("sync");
    // The next run is due after 1 s, but the checks skip the task while its name is marked as
    // running.
    await vi.advanceTimersByTimeAsync(5 * second);
    expect(runs).toEqual(["sync"]);
    release();
    expect(await first).toBe(true);
    // The overdue run starts at the next check, at 6 s. The intervals that passed meanwhile are
    // not made up for, so one run is added, not five.
    await vi.advanceTimersByTimeAsync(second);
    expect(runs).toEqual(["sync", "sync"]);
  });

  it("makes a run missed while the page was closed once at the next start, then keeps the interval", async () => {
    const closed = await pageStart();
    await closed.registerPeriodicTask("clean", "clean", {
      ...options(),
      frequencySeconds: 600,
      initialDelaySeconds: 600,
    });
    // This moves the clock without firing timers. Three hours hold 18 intervals of 600 s, yet one
    // missed run is made.
    vi.setSystemTime(Date.now() + 3 * 3600 * second);
    // The first scheduler's interval goes on ticking beside the new one. Both read the same
    // storage, and the next time is stored before a run starts, so whichever checks first leaves
    // nothing due for the other.
    await pageStart();
    await vi.advanceTimersByTimeAsync(599 * second);
    expect(runs).toEqual(["clean"]);
    await vi.advanceTimersByTimeAsync(second);
    expect(runs).toEqual(["clean", "clean"]);
  });

  it("holds a task that needs the network while the browser is offline", async () => {
    online = false;
    const scheduler = await pageStart();
    await scheduler.registerOneOffTask("upload", "upload", options("connected"));
    await vi.advanceTimersByTimeAsync(10 * second);
    expect(runs).toEqual([]);
    // The task stayed stored and overdue while offline; the next check finds it, as no event
    // announces the connection.
    online = true;
    await vi.advanceTimersByTimeAsync(second);
    expect(runs).toEqual(["upload"]);
  });

  it("keeps or replaces a registration by its policy and runs nothing cancelled", async () => {
    const scheduler = await pageStart();
    const periodic = { ...options(), frequencySeconds: 60, initialDelaySeconds: 60 };
    await scheduler.registerPeriodicTask("kept", "kept", periodic);
    await scheduler.registerPeriodicTask("tagged", "tagged", { ...periodic, tag: "T" });
    await scheduler.registerPeriodicTask("gone", "gone", periodic);
    // At 30 s "kept" is registered again under "keep" and stays due at 60 s, while "gone" is
    // replaced and moves to 90 s.
    await vi.advanceTimersByTimeAsync(30 * second);
    await scheduler.registerPeriodicTask("kept", "kept", { ...periodic, existingWorkPolicy: "keep" });
    await scheduler.registerPeriodicTask("gone", "gone", periodic);
    await scheduler.cancelByTag("T");
    await vi.advanceTimersByTimeAsync(30 * second);
    expect(runs).toEqual(["kept"]);
    await scheduler.cancelByUniqueName("gone");
    // From 60 s to 180 s "kept" runs at 120 s and 180 s, which makes three; "gone" was cancelled
    // before its 90 s.
    await vi.advanceTimersByTimeAsync(120 * second);
    expect(runs).toEqual(["kept", "kept", "kept"]);
    await expect(scheduler.run("gone")).rejects.toThrow("No task is registered under gone");
  });

  it("drops stored registrations it cannot read and runs the others", async () => {
    // Only "a" is readable: "b" has no task name, "c" an unknown network type, "d" a frequency
    // that is not above zero, and 7 is no object.
    localStorage.setItem(
      "vedrona_work_tasks",
      JSON.stringify([
        { uniqueName: "a", taskName: "a", networkType: "notRequired", nextRunAt: 0 },
        { uniqueName: "b", networkType: "notRequired", nextRunAt: 0 },
        { uniqueName: "c", taskName: "c", networkType: "sometimes", nextRunAt: 0 },
        { uniqueName: "d", taskName: "d", networkType: "notRequired", nextRunAt: 0, frequencySeconds: 0 },
        7,
      ]),
    );
    const scheduler = await pageStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(["a"]);
    // Text that is not JSON is read as an empty list instead of throwing.
    localStorage.setItem("vedrona_work_tasks", "{broken");
    expect(scheduler.registeredUniqueNames()).toEqual([]);
  });
});
