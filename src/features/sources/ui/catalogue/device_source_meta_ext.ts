import type { S } from "../../../../generated/localization/s";
import type { DeviceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { DeviceTypeExtensions } from "./device_type_extensions";
import { Sources } from "./sources";

export const DeviceSourceMetaExt = {
  /**
   * The title of the device's kind, from the first catalogue entry whose model slug contains the meta's
   * model; a meta without a model names no kind, so it gets the empty text.
   */
  getDeviceTypeName(meta: DeviceSourceMeta, s: S): string {
    const model = meta.model;
    if (model === undefined || model === "") return "";
    const entry = Sources.getDevices(s).find((device) => device.model.slug.includes(model));
    return entry === undefined ? "" : DeviceTypeExtensions.getTitle(entry.type, s);
  },
};
