import { type EnumOf, simpleEnum } from "../basekit/enums/enum_member";
import { SensoraDeviceModel } from "./sensora_device_model";

/** A device the scanner found: its model, the Bluetooth address (a paired source's device id), its name. */
export class SensoraDevice {
  constructor(
    readonly model: SensoraDeviceModel,
    readonly address: string,
    readonly name: string,
  ) {}

  /** The device when its advertised name names a supported model; undefined otherwise. */
  static fromName(name: string, address: string): SensoraDevice | undefined {
    const model = SensoraDeviceModel.byDeviceName(name);
    return model === undefined ? undefined : new SensoraDevice(model, address, name);
  }
}

/** A device's collection status as the native side reports it. */
export const DeviceStatus = simpleEnum("DeviceStatus", [
  "AVAILABLE",
  "IN_QUEUE",
  "DOWNLOADING",
  "RECENT_SUCCESS",
  "RECENT_ERROR",
]);
export type DeviceStatus = EnumOf<typeof DeviceStatus>;

/** One status report of a device. */
export class DeviceState {
  constructor(
    readonly address: string,
    readonly status: DeviceStatus,
  ) {}

  /** Fails on a missing or non-text address or status, and on a status of no known name. */
  static fromMap(map: Readonly<Record<string, unknown>>): DeviceState {
    const { address, status } = map;
    if (typeof address !== "string") throw new Error('"address" must be a text');
    if (typeof status !== "string") throw new Error('"status" must be a text');
    const known = DeviceStatus.maybeByName(status);
    if (known === undefined) throw new Error('"status" names no device status');
    return new DeviceState(address, known);
  }
}
