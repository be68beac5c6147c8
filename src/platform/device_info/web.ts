import type { DeviceInfo } from "./index";

/** The browser's language as the device's locale. */
export class WebDeviceInfo implements DeviceInfo {
  /** "ru-RU" as the platform writes it, "ru_RU". */
  localeName(): string {
    return navigator.language.replaceAll("-", "_");
  }
}
