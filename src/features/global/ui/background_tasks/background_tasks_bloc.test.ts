/*
 * Drives `BackgroundTasksBloc` through its events and checks the numbers, statuses and lifetime of
 * its cards. Each test adds tasks, lets their work settle or ends it by hand, then moves a fake
 * clock and compares the state as short strings. Advancing by 0 ms moves no time but lets promise
 * callbacks run, which is how an ended work turns into a status event. A new bloc per test makes
 * numbering start at 1 each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackgroundTasksBloc } from "./background_tasks_bloc";
import { BackgroundTaskAddEvent, BackgrouundTaskDismissEvent } from "./background_tasks_event";
import { TaskInfo } from "./task_info";
import { TaskStatus } from "./task_status";

/** A task's work the test finishes by hand. */
function work() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are set
  // before `work` returns.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { start: () => promise, finish, fail };
}

const card = (title: string) => new TaskInfo({ title, subtitle: "Sync", status: TaskStatus.running });
/**
 * Gives strings such as "1:first:running"; a Map iterates in insertion order, so the list also
 * proves the order of the cards.
 */
const statuses = (bloc: BackgroundTasksBloc) =>
  [...bloc.state.tasks].map(([number, info]) => `${number}:${info.title}:${info.status.name}`);

let bloc: BackgroundTasksBloc;
beforeEach(() => {
  // Must come before a task ends, because the bloc's 3 s wait has to pick up the faked
  // `setTimeout`.
  vi.useFakeTimers();
  bloc = new BackgroundTasksBloc();
});
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe("BackgroundTasksBloc", () => {
  it("numbers tasks in order and removes only the card of a task that ended, 3 s after its end", async () => {
    const first = work();
    const second = work();
    await bloc.add(new BackgroundTaskAddEvent(card("first"), first.start));
    await bloc.add(new BackgroundTaskAddEvent(card("second"), second.start));
    expect(statuses(bloc)).toEqual(["1:first:running", "2:second:running"]);

    second.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses(bloc)).toEqual(["1:first:running", "2:second:success"]);
    // One millisecond short of the 3000 ms wait both cards must still be there; the next single
    // millisecond removes number 2 and leaves the running task alone.
    await vi.advanceTimersByTimeAsync(2999);
    expect(statuses(bloc)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses(bloc)).toEqual(["1:first:running"]);
  });

  it.each([
    { how: "its future fails", start: () => Promise.reject(new Error("offline")) },
    {
      how: "it throws before returning a future",
      // Throws synchronously, so no promise exists yet; `runTask` catches it and takes the same
      // error path as a rejection.
      start: () => {
        throw new Error("no database");
      },
    },
  ])("shows a task as failed when $how, and removes it 3 s later", async ({ start }) => {
    await bloc.add(new BackgroundTaskAddEvent(card("upload"), start));
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses(bloc)).toEqual(["1:upload:error"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(statuses(bloc)).toEqual([]);
  });

  it("starts the work at once, before the card is shown", async () => {
    const seen: number[] = [];
    await bloc.add(
      new BackgroundTaskAddEvent(card("probe"), () => {
        // Read from inside the work: `#onAdd` runs the task before it emits the new card, so the
        // size is still 0 here.
        seen.push(bloc.state.tasks.size);
        // A promise that does not settle keeps the task at `running` for the rest of the test.
        return new Promise(() => {});
      }),
    );
    expect(seen).toEqual([0]);
    expect(statuses(bloc)).toEqual(["1:probe:running"]);
  });

  it("keeps a dismissed task away when it ends later, without disturbing the others", async () => {
    const dismissed = work();
    const other = work();
    await bloc.add(new BackgroundTaskAddEvent(card("swiped"), dismissed.start));
    await bloc.add(new BackgroundTaskAddEvent(card("other"), other.start));
    await bloc.add(new BackgrouundTaskDismissEvent(1));
    expect(statuses(bloc)).toEqual(["2:other:running"]);

    // The late error event finds no card 1, so the state stays as it is, and the dismissal 3 s
    // later deletes nothing.
    dismissed.fail(new Error("late"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(statuses(bloc)).toEqual(["2:other:running"]);
  });

  it("never reuses a number: after three tasks came and went, the next is number 4", async () => {
    for (const title of ["a", "b", "c"]) {
      await bloc.add(new BackgroundTaskAddEvent(card(title), async () => {}));
    }
    // The clock stood still while the three were added, so their removal timers all fall due
    // within this one step.
    await vi.advanceTimersByTimeAsync(3000);
    expect(statuses(bloc)).toEqual([]);
    await bloc.add(new BackgroundTaskAddEvent(card("d"), () => new Promise(() => {})));
    expect(statuses(bloc)).toEqual(["4:d:running"]);
    // Dismissing drops cards but leaves the total alone, so it counts the three gone tasks plus
    // this one.
    expect(bloc.state.totalTasks).toBe(4);
  });

  it("carries the card's id and actions through every status change", async () => {
    const onRetry = async () => {};
    const info = new TaskInfo({
      id: "background_sync",
      title: "t",
      subtitle: "s",
      status: TaskStatus.running,
      onRetry,
    });
    await bloc.add(new BackgroundTaskAddEvent(info, async () => {}));
    await vi.advanceTimersByTimeAsync(0);
    const shown = bloc.state.tasks.get(1);
    expect(shown?.status).toBe(TaskStatus.success);
    expect(shown?.id).toBe("background_sync");
    // `toBe` asks for the very same function, showing that the status copy passes the action on
    // unwrapped.
    expect(shown?.onRetry).toBe(onRetry);
  });
});
