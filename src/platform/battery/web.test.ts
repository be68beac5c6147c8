import { describe, expect, it } from "vitest";
import { WebBattery } from "./web";

describe("WebBattery", () => {
  it.each([
    [0.24, 24],
    [0.235, 24],
    [1, 100],
  ])("reads a level of %d as %i percent", async (level, percent) => {
    expect(await new WebBattery({ getBattery: async () => ({ level }) }).level()).toBe(percent);
  });

  it("reports a full battery where the browser has no Battery Status API", async () => {
    expect(await new WebBattery({}).level()).toBe(100);
  });
});
