import qmxIcon from "../../assets/logo/qmx/icon_transparent.png";
import vdrLogo from "../../assets/logo/vdr/Vedrona_logo.png";

/** Asset names as the flavor configuration gives them, and the built files that serve them. */
const assetUrls: Readonly<Record<string, string>> = {
  "assets/logo/vdr/Vedrona_logo.png": vdrLogo,
  "assets/logo/qmx/icon_transparent.png": qmxIcon,
};

export function assetUrl(asset: string): string {
  const url = assetUrls[asset];
  if (url === undefined) throw new Error(`Unknown asset ${asset}`);
  return url;
}
