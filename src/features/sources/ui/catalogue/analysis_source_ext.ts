import type { S } from "../../../../generated/localization/s";
import { SensoraDeviceInfo } from "../../../../sensora/sensora_device_info";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import type { DeviceUi } from "../../domain/measurement_source";
import { SourceBundleTypes } from "../../domain/source_bundle_types";
import { isTerraProvider } from "../../domain/terra_providers";
import { DeviceTypeExtensions } from "./device_type_extensions";
import { ExternalTypeExt } from "./external_type_ext";
import { Sources } from "./sources";

/** The catalogue entry of a device meta: the one whose model slug is the meta's model, exactly. */
export function catalogueEntryOf(meta: DeviceSourceMeta, s: S): DeviceUi | undefined {
  return Sources.getDevices(s).find((device) => device.model.slug === meta.model);
}

function serviceBundleTypes(type: ExternalType): readonly AnalysisBundleType[] {
  switch (type) {
    case ExternalType.binah:
      return SourceBundleTypes.binah;
    case ExternalType.huaweiHealth:
      return SourceBundleTypes.huaweiHealth;
    case ExternalType.healthConnect:
    case ExternalType.appleHealth:
      return SourceBundleTypes.healthStore;
    case ExternalType.welltory:
      return SourceBundleTypes.welltory;
    default:
      return type === ExternalType.terra || isTerraProvider(type) ? SourceBundleTypes.terra : [];
  }
}

/** A device title without its kind's title ("Тонометр Omron Evolv" → "Omron Evolv"), else without its first word. */
function withoutKind(title: string, kind: string): string {
  if (title.toLowerCase().startsWith(`${kind.toLowerCase()} `)) return title.slice(kind.length + 1);
  return title.split(" ").slice(1).join(" ");
}

export const AnalysisSourceExt = {
  /** What the source can deliver; nothing for a device the catalogue does not hold. */
  resolveAnalysisBundleTypes(source: AnalysisSource, s: S): AnalysisBundleType[] {
    const meta = source.meta;
    if (meta instanceof ManualSourceMeta) return [...SourceBundleTypes.manual];
    if (meta instanceof ServiceSourceMeta) return [...serviceBundleTypes(meta.externalType)];
    if (meta instanceof DeviceSourceMeta) {
      const entry = catalogueEntryOf(meta, s);
      return entry === undefined ? [] : [...SensoraDeviceInfo.of(entry.model).bundleTypes];
    }
    return [];
  },

  getLocalizedTitle(source: AnalysisSource, s: S): string {
    const meta = source.meta;
    if (meta instanceof ManualSourceMeta) return s.measurement_source_manual;
    if (meta instanceof ServiceSourceMeta) return ExternalTypeExt.toLocalize(meta.externalType);
    if (meta instanceof DeviceSourceMeta) {
      const entry = catalogueEntryOf(meta, s);
      return entry === undefined
        ? ""
        : withoutKind(entry.title, DeviceTypeExtensions.getTitle(entry.type, s));
    }
    return "";
  },

  /** The catalogue entry of a device source, none when the catalogue lacks its model; any other source is a programming error. */
  toDeviceUi(source: AnalysisSource, s: S): DeviceUi | undefined {
    if (!(source.meta instanceof DeviceSourceMeta)) throw new Error("Invalid source type");
    return catalogueEntryOf(source.meta, s);
  },
};
