/*
 * Drives the simulated plug-in through the same channels the app uses: a scan goes out as a host
 * call, and found devices come back through the scanner callback into a list of "name address"
 * texts. Fake timers stand in for the delay before a device is offered, so each test must advance
 * them before it reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callbackChannel, hostChannel } from "../../sensora/sensora_channels";
import { SensoraDeviceModel } from "../../sensora/sensora_device_model";
import { offeredDevice, offeredDeviceDelayMs } from "./sensora_native_sim";
import { SimPluginMessages } from "./sim";

/** The plug-in's channels with the app's scanner callback recording what the scans report. */
function plugin(offersScannedModel: boolean) {
  const messages = new SimPluginMessages({ offersScannedModel });
  const scanned: string[] = [];
  messages.setMessageHandler(callbackChannel("scannerCallback"), async (message) => {
    const [device] = message as [{ name: string; address: string }];
    scanned.push(`${device.name} ${device.address}`);
    return [];
  });
  // The message is an argument list whose first item is the list of slugs, hence the double
  // brackets.
  const scan = (model: SensoraDeviceModel) => messages.send(hostChannel("startScanner"), [[model.slug]]);
  return { messages, scanned, scan };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the simulated plug-in's offered device", () => {
  it.each(SensoraDeviceModel.values.map((model) => [model.name, model] as const))(
    "of %s answers a scan that finds nothing after a short while, named as its model",
    async (_name, model) => {
      const { scanned, scan } = plugin(true);
      await scan(model);
      // Stops at 1499 ms, one short of the delay, to show that nothing is reported early; the next
      // millisecond brings the device.
      await vi.advanceTimersByTimeAsync(offeredDeviceDelayMs - 1);
      expect(scanned).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const { name, address } = offeredDevice(model);
      expect(scanned).toEqual([`${name} ${address}`]);
      expect(SensoraDeviceModel.byDeviceName(name)).toBe(model);
    },
  );

  it("stays in range, so the next scan finds it at once", async () => {
    const { scanned, scan } = plugin(true);
    await scan(SensoraDeviceModel.omronEvolv);
    await vi.advanceTimersByTimeAsync(offeredDeviceDelayMs);
    await scan(SensoraDeviceModel.omronEvolv);
    // The second scan reports the device from its zero-delay timer. Running the full delay again
    // shows that the offer then finds the model in range and adds no third entry.
    await vi.advanceTimersByTimeAsync(offeredDeviceDelayMs);
    const { name, address } = offeredDevice(SensoraDeviceModel.omronEvolv);
    expect(scanned).toEqual([`${name} ${address}`, `${name} ${address}`]);
  });

  it.each([
    [
      "a scripted device of the model is in range",
      true,
      (p: ReturnType<typeof plugin>) => p.messages.sensora.addDevice("BLESmart_7", "AA:07"),
    ],
    [
      "the scan was stopped",
      true,
      (p: ReturnType<typeof plugin>) => p.messages.send(hostChannel("stopScanner"), null),
    ],
    ["the simulation offers none", false, () => undefined],
  ])("is not offered when %s", async (_case, offers, before) => {
    const shown = plugin(offers);
    // Not awaited yet: the scan has already set its timers when the case's step runs, so a stop
    // replaces the slug list that the pending offer compares against.
    const scanning = shown.scan(SensoraDeviceModel.omronEvolv);
    await before(shown);
    await scanning;
    await vi.advanceTimersByTimeAsync(offeredDeviceDelayMs);
    // Filters by the start of the offered addresses, since a scripted device such as AA:07 is
    // itself reported.
    expect(shown.scanned.filter((entry) => entry.includes("02:56:44"))).toEqual([]);
  });
});
