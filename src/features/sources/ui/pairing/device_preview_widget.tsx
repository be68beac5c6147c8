import type { AssetImage } from "../../domain/asset_image";
import { sourceAssetUrl } from "../source_asset_urls";
import styles from "./pairing.module.css";

/** A device's picture in a white framed box, full width and at most 256 px high. */
export function DevicePreviewWidget({ image }: { readonly image: AssetImage }) {
  const url = sourceAssetUrl(image.asset);
  return (
    <div className={styles.preview}>
      {url === undefined ? null : <img className={styles.previewImage} src={url} alt="" />}
    </div>
  );
}
