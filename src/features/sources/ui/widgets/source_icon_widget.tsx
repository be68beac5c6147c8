/*
 * Picks a picture by the class of the source's meta, turns its asset path into a URL, and draws
 * that image or a blank span. The picture and the URL can each be undefined, and both cases end in
 * the same blank span of the requested size.
 */
import { S } from "../../../../generated/localization/s";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import type { AssetImage } from "../../domain/asset_image";
import { catalogueEntryOf } from "../catalogue/analysis_source_ext";
import { ExternalTypeExt } from "../catalogue/external_type_ext";
import { sourceAssetUrl } from "../source_asset_urls";
import styles from "./source_widgets.module.css";

/** A service's icon or a device's logo at the given size; an empty box of that size when there is none. */
export function SourceIconWidget({
  meta,
  width,
  height,
}: {
  readonly meta: AnalysisSourceMeta;
  readonly width: number;
  readonly height: number;
}) {
  const s = S.of();
  let image: AssetImage | undefined;
  if (meta instanceof ServiceSourceMeta) image = ExternalTypeExt.getServiceIcon(meta.externalType);
  else if (meta instanceof DeviceSourceMeta) image = catalogueEntryOf(meta, s)?.image;
  // A meta of neither class leaves the image undefined, and the URL lookup is then skipped.
  const url = image === undefined ? undefined : sourceAssetUrl(image.asset);
  if (url === undefined) return <span className={styles.icon} style={{ width, height }} />;
  return <img className={styles.icon} src={url} width={width} height={height} alt="" />;
}
