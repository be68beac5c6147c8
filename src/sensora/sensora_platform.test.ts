/*
 * Runs the platform class against the simulated messaging layer, in both directions. Host calls
 * are checked by what the simulator recorded and by how scripted replies come back as values or
 * exceptions. Callbacks are fired from the simulated native side, and the tests look at two
 * results: what the streams published and what reply the native side got. An empty list means
 * handled, and a list starting with "error" means refused.
 */
import { describe, expect, it, vi } from "vitest";
import { SimPluginMessages } from "../platform/plugin_messages/sim";
import { PlatformException } from "./platform_exception";
import type { SensoraAnalysis } from "./sensora_analysis";
import { hostChannel } from "./sensora_channels";
import type { DeviceState, SensoraDevice } from "./sensora_device";
import { SensoraPlatform } from "./sensora_platform";

/**
 * The letter fills the last place, so "a" ends the id in 3e0a and lists can be compared by their
 * ids alone.
 */
const idOf = (letter: string) => `0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e0${letter}`;

/**
 * The extra fields are spread last and replace a default: { systolic: "133" } puts a text where
 * the integer 120 stood and makes the item unreadable.
 */
const pressureJson = (id: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: idOf(id),
    type: "BLOOD_PRESSURE",
    timeUTC: 1_700_000_000_000,
    timeLocalOffset: 10_800_000,
    source: { sourceId: "AA:01", sourceName: "BLESmart_01" },
    systolic: 120,
    diastolic: 80,
    ...extra,
  });

/**
 * Gives every test a new simulator and platform, so recorded calls, scripted replies and
 * subscribers do not carry over. Building the platform also registers the callback handlers, so it
 * must exist before the native side reports anything.
 */
function setUp() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const messages = new SimPluginMessages();
  const onError = vi.fn();
  const platform = new SensoraPlatform(messages, onError);
  return { messages, native: messages.sensora, platform, onError };
}

/**
 * Turns a rejection into a value that can be inspected. A call that succeeds yields undefined and
 * fails the check below, so an unexpected success cannot pass for a failure.
 */
async function failureOf(call: Promise<unknown>): Promise<PlatformException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof PlatformException)) throw new Error(`Expected a platform exception, got ${error}`);
  return error;
}

describe("SensoraPlatform host calls", () => {
  // The four replies take different paths: null stops at the connection check, the lists of three
  // items are read as errors, and [null] counts as a successful reply whose value booleanOf then
  // refuses. An undefined message in the table stands for an exception that has none.
  it.each([
    [
      "no reply",
      null,
      "channel-error",
      `Unable to establish connection on channel: "${hostChannel("isDevicePrepared")}".`,
      null,
    ],
    ["an error reply without a message", ["BT_OFF", null, null], "BT_OFF", undefined, null],
    [
      "an error reply with message and details",
      ["BT_OFF", "Adapter off", { at: 3 }],
      "BT_OFF",
      "Adapter off",
      { at: 3 },
    ],
    [
      "a null result",
      [null],
      "null-error",
      "Host platform returned null value for non-null return value.",
      null,
    ],
  ])("%s fails the boolean call as a platform exception", async (_case, reply, code, message, details) => {
    const { native, platform } = setUp();
    native.replies.set("isDevicePrepared", reply);
    const error = await failureOf(platform.isDevicePrepared("BLESmart_01", "AA:01"));
    expect([error.code, error.hasMessage ? error.message : undefined, error.details]).toEqual([
      code,
      message,
      details,
    ]);
  });

  // The device starts unprepared, so the two isDevicePrepared answers, false and then true, show
  // that prepareDevice took effect in between.
  it("sends each operation on its own channel with its argument list", async () => {
    const { native, platform } = setUp();
    native.addDevice("BLESmart_01", "AA:01", { prepared: false });
    await platform.startScanner(["omron-evolv"]);
    await platform.stopScanner();
    expect(await platform.isDevicePrepared("BLESmart_01", "AA:01")).toBe(false);
    await platform.prepareDevice("BLESmart_01", "AA:01");
    expect(await platform.isDevicePrepared("BLESmart_01", "AA:01")).toBe(true);
    await platform.startCollector(["AA:01"]);
    await platform.stopCollector();
    // The shapes differ by operation: a list argument is nested, name and address lie side by
    // side, and an operation without arguments sends null instead of an empty list.
    expect(native.calls).toEqual([
      { operation: "startScanner", message: [["omron-evolv"]] },
      { operation: "stopScanner", message: null },
      { operation: "isDevicePrepared", message: ["BLESmart_01", "AA:01"] },
      { operation: "prepareDevice", message: ["BLESmart_01", "AA:01"] },
      { operation: "isDevicePrepared", message: ["BLESmart_01", "AA:01"] },
      { operation: "startCollector", message: [["AA:01"]] },
      { operation: "stopCollector", message: null },
    ]);
  });

  // The platform class awaits the boolean but does not act on it, so a false answer neither
  // rejects the call nor closes the stream.
  it("gives the streams even when the native side answers false", async () => {
    const { native, platform } = setUp();
    native.replies.set("startScanner", [false]);
    native.replies.set("startCollector", [false]);
    const devices: SensoraDevice[] = [];
    const lists: SensoraAnalysis[][] = [];
    // Subscribing has to come before the native side reports, because the streams keep nothing for
    // late listeners.
    (await platform.startScanner(["omron-evolv"])).subscribe((device) => devices.push(device));
    (await platform.startCollector(["AA:01"])).subscribe((list) => lists.push(list));
    await native.scan("BLESmart_01", "AA:01");
    await native.collect([]);
    expect(devices.map((device) => device.model.name)).toEqual(["omronEvolv"]);
    expect(lists).toEqual([[]]);
  });
});

describe("SensoraPlatform callbacks", () => {
  // An unknown device nearby is no failure: Kitchen scale fits no model, the handler returns
  // without publishing, and the reply is the same empty list as for a recognised one.
  it("publishes a recognised device and drops an unrecognised one, answering both as handled", async () => {
    const { native, platform } = setUp();
    const devices: SensoraDevice[] = [];
    (await platform.startScanner([])).subscribe((device) => devices.push(device));
    expect(await native.scan("Kitchen scale", "BB:02")).toEqual([]);
    expect(await native.scan("OneTouch Verio", "CC:03")).toEqual([]);
    expect(devices.map((device) => [device.model.name, device.address, device.name])).toEqual([
      ["onetouchVerioReflect", "CC:03", "OneTouch Verio"],
    ]);
  });

  // All items are parsed before anything is published, so one bad item holds back the good ones
  // beside it.
  it("publishes a whole list in order, and refuses a list with a bad item naming it but none of its values", async () => {
    const { native, platform } = setUp();
    const lists: SensoraAnalysis[][] = [];
    (await platform.startCollector(["AA:01"])).subscribe((list) => lists.push(list));
    expect(await native.collect([pressureJson("a"), pressureJson("b")])).toEqual([]);
    // Item c is valid and d is not. Positions count from zero, so the second of two is reported as
    // "Measurement 1 of 2".
    const reply = await native.collect([pressureJson("c"), pressureJson("d", { systolic: "133" })]);
    expect(reply).toEqual(["error", 'Measurement 1 of 2: "systolic" must be an integer', null]);
    // The message names the field but must not repeat the reading, since it is a health value that
    // would travel back in the reply.
    expect(JSON.stringify(reply)).not.toContain("133");
    // The reason after the colon comes from the JSON reader, so just the position in front of it
    // is pinned.
    expect(await native.collect(["{not json"])).toEqual([
      "error",
      expect.stringMatching(/^Measurement 0 of 1: /),
      null,
    ]);
    // One list arrived in all, the first; the two refused ones left no trace, not even an empty
    // list.
    expect(lists.map((list) => list.map((item) => item.id))).toEqual([[idOf("a"), idOf("b")]]);
  });

  it("publishes a status report and the error texts, without calling its owner's error handler", async () => {
    const { native, platform, onError } = setUp();
    const statuses: DeviceState[] = [];
    const errors: string[] = [];
    // Unlike the scanner and collector streams, these two are plain getters and need no host call
    // first.
    platform.statuses.subscribe((state) => statuses.push(state));
    platform.errors.subscribe((text) => errors.push(text));
    expect(await native.reportStatus("AA:01", "DOWNLOADING")).toEqual([]);
    expect(await native.reportError("Bond lost")).toEqual([]);
    expect(statuses.map((state) => [state.address, state.status.name])).toEqual([["AA:01", "DOWNLOADING"]]);
    expect(errors).toEqual(["Bond lost"]);
    // An error text reported by the native side is ordinary stream content; the owner's handler is
    // kept for a failure of the plug-in as a whole.
    expect(onError).not.toHaveBeenCalled();
  });

  // The cases fail at different depths: the message that is no list before any reader runs, the
  // missing argument, number list and non-text error in the readers, the bad name and address in
  // the platform's own handler, and the unknown status in DeviceState. All of them end in the same
  // form of reply.
  it.each([
    ["a scan without an argument", "scannerCallback", [null]],
    ["a scan whose name is no text", "scannerCallback", [{ name: 7, address: "AA:01" }]],
    ["a scan without an address", "scannerCallback", [{ name: "BLESmart_01" }]],
    ["a collector list of numbers", "collectorCallback", [[1, 2]]],
    ["an error that is no text", "errorCallback", [{ text: "x" }]],
    ["an unknown status", "statusCallback", [{ address: "AA:01", status: "PAIRED" }]],
    ["a message that is no list", "statusCallback", "AVAILABLE"],
  ] as const)("answers %s with an error reply and publishes nothing", async (_case, callback, message) => {
    const { native, platform } = setUp();
    const published: unknown[] = [];
    (await platform.startScanner([])).subscribe((item) => published.push(item));
    platform.statuses.subscribe((item) => published.push(item));
    platform.errors.subscribe((item) => published.push(item));
    const reply = await native.raw(callback, message);
    // These are plain errors and not platform exceptions, so the code is the general "error" and
    // the details are null; the wording is left open.
    expect(reply).toEqual(["error", expect.any(String), null]);
    expect(published).toEqual([]);
  });
});
