import type { AssetImage } from "../../domain/asset_image";
import { sourceAssetUrl } from "../source_asset_urls";
import styles from "./source_widgets.module.css";

/** A device's picture, framed in a white bordered box across the width. */
export function DevicePreviewWidget({ image }: { readonly image: AssetImage }) {
  const url = sourceAssetUrl(image.asset);
  return <div className={styles.preview}>{url === undefined ? null : <img src={url} alt="" />}</div>;
}
