import type { S, TextKey } from "../../../../generated/localization/s";
import type { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";

/** The title of each device kind, in the kinds' order. */
const titleKeys: readonly TextKey[] = [
  "device_categories_breathalyzer",
  "device_categories_blood_analyzer",
  "device_categories_fetal_monitor",
  "device_categories_urine_analyzer",
  "device_categories_band",
  "device_categories_heart_rate_belt",
  "device_categories_glucose_meter",
  "device_categories_scales",
  "device_categories_pulse_oximeter",
  "analyzes_ecg",
  "device_categories_tonometer",
  "device_categories_thermometer",
];

export const DeviceTypeExtensions = {
  getTitle(type: DeviceType, s: S): string {
    const key = titleKeys[type.index];
    if (key === undefined) throw new Error(`${type} has no title`);
    return s[key];
  },
};
