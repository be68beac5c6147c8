import { StringExt } from "../../../global/extensions/string_ext";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";
import type { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import type { DeviceUi } from "../../domain/measurement_source";
import { ExternalTypeExt } from "../catalogue/external_type_ext";

/** The device kinds the add-source page offers, in its order; the other kinds have no devices. */
export const offeredDeviceKinds: readonly DeviceType[] = [
  DeviceType.BREATHALYZER,
  DeviceType.URINE_ANALYZER,
  DeviceType.GLUCOMETER,
  DeviceType.SCALES,
  DeviceType.PULSE_OXIMETER,
  DeviceType.TONOMETER,
  DeviceType.THERMOMETER,
];

/** What a search field's text searches for: blanks around it do not count. */
export const searchTextOf = (text: string | undefined): string => (text ?? "").trim();

/** The catalogue devices of the offered kinds whose name holds the search text, in catalogue order. */
export function devicesMatching(devices: readonly DeviceUi[], search: string): DeviceUi[] {
  return devices.filter(
    (device) =>
      offeredDeviceKinds.includes(device.type) && StringExt.containsIgnoreCase(device.title, search),
  );
}

/** The offered services not connected yet whose name holds the search text, in offer order. */
export function servicesToOffer(
  services: readonly ExternalType[],
  connected: readonly AnalysisSource[],
  search: string,
): ExternalType[] {
  const taken = new Set(
    connected.flatMap((source) =>
      source.meta instanceof ServiceSourceMeta ? [source.meta.externalType] : [],
    ),
  );
  return services.filter(
    (service) =>
      !taken.has(service) && StringExt.containsIgnoreCase(ExternalTypeExt.toLocalize(service), search),
  );
}
