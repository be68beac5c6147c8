import {
  callbackChannel,
  hostChannel,
  type SensoraHostOperation,
  sensoraHostOperations,
} from "../../sensora/sensora_channels";
import { SensoraDeviceModel } from "../../sensora/sensora_device_model";
import type { MessageHandler } from "./index";

/** The native end of the simulated channels, which the plug-in answers and calls the app on. */
export interface SimNativeChannels {
  setNativeHandler(channel: string, handler: MessageHandler): void;
  deliver(channel: string, message: unknown): Promise<unknown>;
}

/** How long a scan runs before a device offered by the simulation answers, as a real one takes a moment. */
export const offeredDeviceDelayMs = 1500;

/** The device of the model that the simulation offers: a name the model is recognised by, and an address of its own. */
export function offeredDevice(model: SensoraDeviceModel): {
  readonly name: string;
  readonly address: string;
} {
  const prefix = model.namePrefixes[0]!;
  const name = /[ _]$/.test(prefix) ? `${prefix}0001` : `${prefix} 0001`;
  return { name, address: `02:56:44:00:00:${(model.index + 1).toString(16).padStart(2, "0").toUpperCase()}` };
}

/** A device in the simulated radio range. */
export interface SimSensoraDevice {
  readonly name: string;
  readonly address: string;
  /** Whether the native side has it prepared (bonded) already. */
  prepared: boolean;
  /** Measurement JSON texts it hands over the next time it is collected. */
  pending: string[];
}

/** One host call as the native side received it. */
export interface SimSensoraCall {
  readonly operation: SensoraHostOperation;
  readonly message: unknown;
}

/**
 * The plug-in's native side, played for tests and for runs without the phone's Bluetooth: every
 * device in range is reported while the scanner runs (the app picks the model it wants; a radio sees
 * the neighbours' devices too), a started collector hands over the
 * pending readings of the devices it was given, and `replies` makes one operation answer something
 * else (null for no answer, [code, message, details] for an error, [null] for a null result, [false]).
 * Callbacks go out after the reply, as a native side's do. With `offersScannedModel` a scan that finds
 * no device of the model it looks for brings one of that model into range after a short while, as a
 * real device nearby would; it stays in range from then on.
 */
export class SimSensoraNative {
  readonly devices: SimSensoraDevice[] = [];
  readonly calls: SimSensoraCall[] = [];
  readonly replies = new Map<SensoraHostOperation, unknown>();
  /** The app's answers to the callbacks, in order. */
  readonly callbackReplies: unknown[] = [];
  scanningFor: readonly string[] = [];
  collecting: readonly string[] = [];

  constructor(
    private readonly messages: SimNativeChannels,
    readonly offersScannedModel = false,
  ) {
    for (const operation of sensoraHostOperations) {
      messages.setNativeHandler(hostChannel(operation), async (message) => {
        this.calls.push({ operation, message });
        if (this.replies.has(operation)) return this.replies.get(operation);
        return [this.#perform(operation, Array.isArray(message) ? message : [])];
      });
    }
  }

  /** Puts a device in range. */
  addDevice(
    name: string,
    address: string,
    options: { prepared?: boolean; pending?: string[] } = {},
  ): SimSensoraDevice {
    const device = { name, address, prepared: options.prepared ?? true, pending: options.pending ?? [] };
    this.devices.push(device);
    return device;
  }

  callsOf(operation: SensoraHostOperation): unknown[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.message);
  }

  scan(name: string, address: string): Promise<unknown> {
    return this.#callback("scannerCallback", { name, address });
  }

  collect(texts: readonly string[]): Promise<unknown> {
    return this.#callback("collectorCallback", [...texts]);
  }

  reportError(text: string): Promise<unknown> {
    return this.#callback("errorCallback", text);
  }

  reportStatus(address: string, status: string): Promise<unknown> {
    return this.#callback("statusCallback", { address, status });
  }

  /** Sends a callback with any argument, as a faulty native side might. */
  async #callback(name: Parameters<typeof callbackChannel>[0], argument: unknown): Promise<unknown> {
    const reply = await this.messages.deliver(callbackChannel(name), [argument]);
    this.callbackReplies.push(reply);
    return reply;
  }

  /** Sends a raw callback message, e.g. one without an argument. */
  raw(name: Parameters<typeof callbackChannel>[0], message: unknown): Promise<unknown> {
    return this.messages.deliver(callbackChannel(name), message);
  }

  #perform(operation: SensoraHostOperation, args: readonly unknown[]): boolean | null {
    switch (operation) {
      case "startScanner": {
        const slugs = (args[0] as string[]) ?? [];
        this.scanningFor = slugs;
        setTimeout(() => void this.#advertise(), 0);
        if (this.offersScannedModel) setTimeout(() => void this.#offer(slugs), offeredDeviceDelayMs);
        return true;
      }
      case "stopScanner":
        this.scanningFor = [];
        return null;
      case "startCollector":
        this.collecting = (args[0] as string[]) ?? [];
        setTimeout(() => void this.#handOver(), 0);
        return true;
      case "stopCollector":
        this.collecting = [];
        return null;
      case "prepareDevice": {
        const device = this.devices.find((candidate) => candidate.address === args[1]);
        if (device) device.prepared = true;
        return null;
      }
      case "isDevicePrepared":
        return this.devices.find((candidate) => candidate.address === args[1])?.prepared ?? false;
    }
  }

  async #advertise(): Promise<void> {
    for (const device of this.devices) {
      if (this.scanningFor.length > 0) await this.scan(device.name, device.address);
    }
  }

  /** Brings a device of the first model the scan looks for into range, unless one is there or the scan ended. */
  async #offer(slugs: readonly string[]): Promise<void> {
    if (this.scanningFor !== slugs) return;
    const model = SensoraDeviceModel.values.find((candidate) => candidate.slug === slugs[0]);
    if (!model) return;
    const inRange = this.devices.some((device) => SensoraDeviceModel.byDeviceName(device.name) === model);
    if (inRange) return;
    const { name, address } = offeredDevice(model);
    this.addDevice(name, address);
    await this.scan(name, address);
  }

  async #handOver(): Promise<void> {
    for (const device of this.devices) {
      if (!this.collecting.includes(device.address) || device.pending.length === 0) continue;
      const texts = device.pending;
      device.pending = [];
      // A refused list stays on the device, to be handed over again.
      const reply = await this.collect(texts);
      if (!Array.isArray(reply) || reply.length > 0) device.pending = [...texts, ...device.pending];
    }
  }
}
