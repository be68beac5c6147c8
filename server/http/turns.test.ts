// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Turns } from "./turns";

describe("turns", () => {
  it("runs one task at a time in the order they came, also after one fails", async () => {
    const turns = new Turns(1);
    const log: string[] = [];
    const task = (name: string, fail = false) =>
      turns.take(async () => {
        log.push(`${name} starts`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([task("a"), task("b", true), task("c")]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(log).toEqual(["a starts", "a ends", "b starts", "b ends", "c starts", "c ends"]);
  });
});
