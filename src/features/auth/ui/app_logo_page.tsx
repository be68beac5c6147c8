import { assetUrl } from "../../../flavors/assets";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import styles from "./app_logo_page.module.css";

/** The brand logo in the middle of an empty page, shown while the app decides where to go. */
export function AppLogoPage({ config }: { config: FlavorConfig }) {
  return (
    <main className={styles.page}>
      <img className={styles.logo} src={assetUrl(config.logoAsset)} alt="Vedrona" />
    </main>
  );
}
