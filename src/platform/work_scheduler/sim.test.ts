/*
 * Checks how the in-memory scheduler forgets tasks. Each test builds its own scheduler with three
 * registrations, cancels by name or tag, and then reads what is left in the registrations map. No
 * entry is initialised, so no task can really run here.
 */
import { describe, expect, it } from "vitest";
import type { OneOffTaskOptions } from "./index";
import { SimWorkScheduler } from "./sim";

const options = (tag?: string): OneOffTaskOptions => ({
  constraints: { networkType: "notRequired" },
  existingWorkPolicy: "replace",
  ...(tag ? { tag } : {}),
});

/**
 * Two tasks share tag "A" and one has none, so cancelling by name and by tag give different
 * results. The map keeps insertion order, which the expected key lists rely on.
 */
async function scheduled(): Promise<SimWorkScheduler> {
  const scheduler = new SimWorkScheduler(() => 0);
  await scheduler.registerOneOffTask("a.oneoff", "a", options("A"));
  await scheduler.registerPeriodicTask("a", "a", { ...options("A"), frequencySeconds: 60 });
  await scheduler.registerPeriodicTask("b", "b", { ...options(), frequencySeconds: 60 });
  return scheduler;
}

describe("SimWorkScheduler cancellation", () => {
  it.each([
    [
      "by unique name drops only that task",
      (s: SimWorkScheduler) => s.cancelByUniqueName("a"),
      ["a.oneoff", "b"],
    ],
    [
      "by an unknown unique name drops nothing",
      (s: SimWorkScheduler) => s.cancelByUniqueName("c"),
      ["a.oneoff", "a", "b"],
    ],
    ["by tag drops every task of that tag", (s: SimWorkScheduler) => s.cancelByTag("A"), ["b"]],
    ["by an unused tag drops nothing", (s: SimWorkScheduler) => s.cancelByTag("B"), ["a.oneoff", "a", "b"]],
  ])("%s", async (_, cancel, left) => {
    const scheduler = await scheduled();
    await cancel(scheduler);
    expect([...scheduler.registrations.keys()]).toEqual(left);
  });

  it("keeps the tag of a registration and runs nothing once it is cancelled", async () => {
    const scheduler = await scheduled();
    expect(scheduler.registrations.get("a.oneoff")?.tag).toBe("A");
    expect(scheduler.registrations.get("b")?.tag).toBeUndefined();
    await scheduler.cancelByUniqueName("a.oneoff");
    // The lookup of the name comes before a worker is started, so the missing registration is what
    // rejects, although initialize was never called.
    await expect(scheduler.run("a.oneoff")).rejects.toThrow("No task is registered under a.oneoff");
  });
});
