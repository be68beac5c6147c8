/** What the platform tells about the device. */
export interface DeviceInfo {
  /** The device's locale name in the platform's form ("ru_RU", "en"). */
  localeName(): string;
}
