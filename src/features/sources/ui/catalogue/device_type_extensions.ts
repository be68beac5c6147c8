import type { S, TextKey } from "../../../../generated/localization/s";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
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

const T = AnalysisBundleType;

/** The measurement type whose icon and colour stand for each device kind, in the kinds' order. */
const iconTypes: readonly AnalysisBundleType[] = [
  T.BLOOD_ALCOHOL,
  T.BLOOD_PRESSURE,
  T.BLOOD_PRESSURE,
  T.URINE_STRIP,
  T.HEART_RATE,
  T.HEART_RATE,
  T.BLOOD_GLUCOSE,
  T.WEIGHT,
  T.SPO2,
  T.ECG,
  T.BLOOD_PRESSURE,
  T.TEMPERATURE,
];

export const DeviceTypeExtensions = {
  getTitle(type: DeviceType, s: S): string {
    const key = titleKeys[type.index];
    if (key === undefined) throw new Error(`${type} has no title`);
    return s[key];
  },

  /** The measurement type whose icon and colour the kind is drawn with. */
  getIconType(type: DeviceType): AnalysisBundleType {
    const iconType = iconTypes[type.index];
    if (iconType === undefined) throw new Error(`${type} has no icon`);
    return iconType;
  },
};
