import { type EnumOf, simpleEnum } from "../../../../../../basekit/enums/enum_member";

/** Device categories of the device catalogue; never stored. */
export const DeviceType = simpleEnum("DeviceType", [
  "BREATHALYZER",
  "BLOOD_ANALYZER",
  "FETAL_MONITOR",
  "URINE_ANALYZER",
  "BAND",
  "HEART_RATE_BELT",
  "GLUCOMETER",
  "SCALES",
  "PULSE_OXIMETER",
  "ECG",
  "TONOMETER",
  "THERMOMETER",
]);
export type DeviceType = EnumOf<typeof DeviceType>;
