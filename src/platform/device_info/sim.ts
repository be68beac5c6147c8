import type { DeviceInfo } from "./index";

/** A device whose locale a test sets. */
export class SimDeviceInfo implements DeviceInfo {
  constructor(public locale = "ru_RU") {}

  localeName(): string {
    return this.locale;
  }
}
