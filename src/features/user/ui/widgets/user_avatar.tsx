import { useState } from "react";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { ProfileIcons } from "../profile_icons";
import styles from "./user_avatar.module.css";

/**
 * A round picture of a person: the placeholder behind and, when there is an address, the picture in
 * front; while the picture loads, or when it cannot be loaded, the placeholder shows.
 */
export function UserAvatar({ url, radius }: { readonly url?: string | undefined; readonly radius: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size = radius * 2;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      <VdrSvg
        src={ProfileIcons.userPlaceholder}
        width={radius * 1.25}
        height={radius * 1.25}
        color="var(--vdr-neutral-text-tertiary)"
      />
      {url === undefined || url === "" || failed === url ? null : (
        <img className={styles.picture} src={url} alt="" onError={() => setFailed(url)} />
      )}
    </span>
  );
}
