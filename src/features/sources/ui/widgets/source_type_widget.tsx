/*
 * Draws one paragraph naming the kind of source, with the class of the meta deciding where the
 * word comes from.
 */
import { S } from "../../../../generated/localization/s";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { DeviceSourceMetaExt } from "../catalogue/device_source_meta_ext";
import styles from "./source_widgets.module.css";

/** What kind of source it is: a service, or the device's kind. */
export function SourceTypeWidget({ meta }: { readonly meta: AnalysisSourceMeta }) {
  const s = S.of();
  // Stays empty for a meta of neither class, so the paragraph is drawn without text.
  let label = "";
  if (meta instanceof ServiceSourceMeta) label = s.service;
  else if (meta instanceof DeviceSourceMeta) label = DeviceSourceMetaExt.getDeviceTypeName(meta, s);
  return <p className={styles.kind}>{label}</p>;
}
