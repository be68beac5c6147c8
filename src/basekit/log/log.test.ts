/*
 * Covers the in-memory log: the bounded buffer, the caller's frame in a message, the lines printed
 * for an error, and the level filter. Tests that go through `Log` share one buffer, so they look
 * only at its last entry.
 */
import { describe, expect, it } from "vitest";
import { CustomLogFilter, Log, type LogLevel, MemoryLogOutput } from "./log";

describe("Log", () => {
  it("keeps the last 200 entries in order", () => {
    const output = new MemoryLogOutput();
    // Each add beyond 200 drops the oldest entry: 250 adds drop 50, leaving 51 to 250.
    for (let i = 1; i <= 250; i++) output.add([`entry ${i}`]);
    expect(output.entries).toHaveLength(200);
    expect(output.entries[0]).toEqual(["entry 51"]);
    expect(output.entries[199]).toEqual(["entry 250"]);
  });

  it("names the calling frame before the text", () => {
    // A named function gives the stack frame a name to match; `Log` picks the frame by its depth.
    function uploadBatch() {
      Log.d("sent 3");
    }
    uploadBatch();
    const last = Log.buffer.at(-1)!.join("\n");
    expect(last).toMatch(/uploadBatch .*log\.test\.ts:\d+:\d+\) \| sent 3/);
  });

  it("records a warning with the error, and a stack trace only when the error carries one", () => {
    Log.w("quota exceeded");
    const plain = Log.buffer.at(-1)!;
    expect(plain.join("\n")).toContain("quota exceeded");
    // One message line and one error line; a string carries no stack, so no frame lines follow.
    expect(plain).toHaveLength(2);
    Log.e(new Error("bad state"));
    expect(Log.buffer.at(-1)!.length).toBeGreaterThan(2);
  });

  it.each<[LogLevel, boolean]>([
    ["trace", false],
    ["verbose", false],
    ["debug", true],
    ["warning", true],
    ["off", true],
  ])("the filter lets %s through: %s", (level, passes) => {
    expect(new CustomLogFilter().shouldLog({ level, message: "" })).toBe(passes);
  });
});
