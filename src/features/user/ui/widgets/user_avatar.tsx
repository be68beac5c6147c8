import { useState } from "react";
import { useNetworkImage } from "../../../global/image_cache/use_network_image";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { ProfileIcons } from "../profile_icons";
import styles from "./user_avatar.module.css";

/**
 * A round picture of a person: the placeholder behind and, when there is an address, the picture in
 * front, loaded through the app's image cache (which fetches the API's avatars with the session); while
 * the picture loads, or when it cannot be loaded, the placeholder shows.
 */
export function UserAvatar({ url, radius }: { readonly url?: string | undefined; readonly radius: number }) {
  const size = radius * 2;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      <VdrSvg
        src={ProfileIcons.userPlaceholder}
        width={radius * 1.25}
        height={radius * 1.25}
        color="var(--vdr-neutral-text-tertiary)"
      />
      {url === undefined || url === "" ? null : <AvatarPicture key={url} url={url} />}
    </span>
  );
}

function AvatarPicture({ url }: { readonly url: string }) {
  const image = useNetworkImage(url);
  const [broken, setBroken] = useState(false);
  if (image.state !== "ready" || broken) return null;
  return <img className={styles.picture} src={image.src} alt="" onError={() => setBroken(true)} />;
}
