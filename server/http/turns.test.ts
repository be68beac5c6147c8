// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ClientTurns, PacedTurns, Turns } from "./turns";

describe("turns", () => {
  it("runs one task at a time in the order they came, also after one fails", async () => {
    const turns = new Turns(1);
    const log: string[] = [];
    const task = (name: string, fail = false) =>
      turns.take(async () => {
        log.push(`${name} starts`);
        // The pause gives a wrongly admitted second task time to log its start before this one
        // logs its end.
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      });
    // Waits for all three though "b" rejects; Promise.all would reject at "b", before "c" has
    // finished.
    const results = await Promise.allSettled([task("a"), task("b", true), task("c")]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(log).toEqual(["a starts", "a ends", "b starts", "b ends", "c starts", "c ends"]);
  });
});

describe("client turns", () => {
  it("runs one task of a client at a time, while another client's runs beside them, and forgets idle clients", async () => {
    const turns = new ClientTurns();
    const log: string[] = [];
    const task = (client: string, name: string, ms: number) =>
      turns.take(client, async () => {
        log.push(`${name} starts`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        log.push(`${name} ends`);
      });
    // "f1" and "p1" start together, "p1" ends after about 5 ms and "f1" after about 20, and only
    // then does "f2" get its client's turn.
    await Promise.all([task("flood", "f1", 20), task("flood", "f2", 20), task("patient", "p1", 5)]);
    expect(log).toEqual(["f1 starts", "p1 starts", "p1 ends", "f1 ends", "f2 starts", "f2 ends"]);
    // A client's entry goes in the finally block of take, before its promise settles, so the count
    // is already zero here.
    expect(turns.clients).toBe(0);
  });
});

describe("paced turns", () => {
  it("lets each task wait as long as the one before it ran, and lets the event loop run between them", async () => {
    const turns = new PacedTurns();
    const spans: [string, number, number][] = [];
    const busy = (name: string, ms: number) =>
      turns.take(() => {
        const started = performance.now();
        // Spinning instead of awaiting keeps the interval below from firing while a task runs, so
        // a tick can only land between tasks.
        while (performance.now() - started < ms) {
          // Holding the thread, as a large transaction does.
        }
        spans.push([name, started, performance.now()]);
      });
    const between: string[] = [];
    const ticks = setInterval(() => between.push(`tick after ${spans.length}`), 1);
    await Promise.all([busy("a", 20), busy("b", 20), busy("c", 5)]);
    clearInterval(ticks);
    expect(spans.map(([name]) => name)).toEqual(["a", "b", "c"]);
    for (let index = 1; index < spans.length; index++) {
      // With "a" running 20 ms, "b" must start at least 18 ms after "a" ended.
      const [, start, end] = spans[index - 1]!;
      // Timers count whole milliseconds from a whole millisecond: they may fire up to two early.
      expect(spans[index]![1] - end).toBeGreaterThanOrEqual(end - start - 2);
    }
    // How many ticks fit into a rest varies, so only one in each of the two gaps is required.
    expect(between).toEqual(expect.arrayContaining(["tick after 1", "tick after 2"]));
  });
});
