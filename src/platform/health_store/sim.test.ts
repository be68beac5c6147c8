/*
 * Checks the simulated health store through its clients, with the device object as the script.
 * Tests set grants, answers and points on the device, then configure a client and read through it.
 * The last test calls the week generator directly and counts its points by type.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../basekit/time/date_time";
import type { HealthDataPoint } from "./index";
import { SimHealthStoreDevice, seededWeek } from "./sim";

const now = DateTime.parse("2026-03-10T12:00:00.000").millisecondsSinceEpoch;
const point = (minute: number, value = 70): HealthDataPoint => ({
  type: "HEART_RATE",
  value: { kind: "numeric", value },
  start: DateTime.fromMillisecondsSinceEpoch(now - minute * 60_000),
  end: DateTime.fromMillisecondsSinceEpoch(now - minute * 60_000 + 60_000),
});
/**
 * One hour ending at now; a point belongs to it by its start, with both ends included.
 */
const window = [
  DateTime.fromMillisecondsSinceEpoch(now - 3_600_000),
  DateTime.fromMillisecondsSinceEpoch(now),
] as const;

async function configured(device: SimHealthStoreDevice) {
  const client = device.client();
  await client.configure();
  return client;
}

describe("the simulated health store", () => {
  it("answers unavailable and refuses reads until a client is configured", async () => {
    const device = new SimHealthStoreDevice();
    const client = device.client();
    expect(await client.isAvailable()).toBe(false);
    // The device is available by default, so the missing configure call alone causes both answers.
    await expect(client.readDataPoints(...window, ["HEART_RATE"])).rejects.toThrow("configured");
    await client.configure();
    expect(await client.isAvailable()).toBe(true);
  });

  it.each([
    ["grant", true, ["HEART_RATE"]],
    ["refuse", false, []],
    ["unanswered", false, []],
  ] as const)("records an authorization the patient answers with %s", async (answer, result, granted) => {
    const device = new SimHealthStoreDevice();
    device.authorizationAnswer = answer;
    // Even under "grant" this type stays ungranted, yet the request returns true: callers learn
    // the actual types from grantedTypes.
    device.refusedTypes.add("STEPS");
    const client = await configured(device);
    expect(await client.requestAuthorization(["HEART_RATE", "STEPS"], { readInBackground: true })).toBe(
      result,
    );
    expect(await client.grantedTypes(["HEART_RATE", "STEPS"])).toEqual(granted);
    expect(device.authorizationRequests).toEqual([
      { types: ["HEART_RATE", "STEPS"], readInBackground: true },
    ]);
  });

  it("reads the window's points of the types asked, each once, and fails for a type not granted", async () => {
    const device = new SimHealthStoreDevice();
    device.grant(["HEART_RATE"]);
    // The second point repeats the first and is dropped; the third differs in value and stays; the
    // last starts 90 minutes back, outside the window.
    device.add([point(30), point(30), point(30, 71), point(90)]);
    const client = await configured(device);
    expect((await client.readDataPoints(...window, ["HEART_RATE"])).map((p) => p.value)).toEqual([
      { kind: "numeric", value: 70 },
      { kind: "numeric", value: 71 },
    ]);
    // The hook runs before the read checks its grants, so revoking here fails this same read.
    device.duringRead = () => device.revoke(["HEART_RATE"]);
    await expect(client.readDataPoints(...window, ["HEART_RATE"])).rejects.toThrow(
      "SecurityException: no read access to HEART_RATE",
    );
  });

  it("seeds the same realistic week for the same day, nothing of it after now", () => {
    const week = seededWeek(now);
    expect(seededWeek(now)).toEqual(week);
    expect(week.every((p) => p.end.millisecondsSinceEpoch <= now)).toBe(true);
    const count = (type: string) => week.filter((p) => p.type === type).length;
    // Seven whole days and this morning: 60 quarters of steps a day, a heart rate every 10 minutes.
    expect(count("STEPS")).toBe(7 * 60 + 20);
    expect(count("HEART_RATE")).toBe(7 * 144 + 72);
    expect(count("BLOOD_PRESSURE_SYSTOLIC")).toBe(count("BLOOD_PRESSURE_DIASTOLIC"));
    // Weights fall seven days back and today at 07:30, both before noon.
    expect(count("WEIGHT")).toBe(2);
    expect(count("WORKOUT")).toBe(2);
    // Two deep stages a night over seven nights; tonight's sleep would start at 23:00, after now.
    expect(count("SLEEP_DEEP")).toBe(14);
  });
});
