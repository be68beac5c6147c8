import { assetUrl } from "../../../../../flavors/assets";
import { FlavorProvider } from "../../flavor_provider";
import styles from "./brand_logo_widget.module.css";

/** The brand's logo, at most 200 by 56 px, keeping its proportions; decoration, so screen readers skip it. */
export function BrandLogoWidget() {
  const config = FlavorProvider.of();
  return <img className={styles.logo} src={assetUrl(config.logoAsset)} alt="" />;
}
