/*
 * Draws a button from the signed-in user and renders again whenever the auth state changes, so an
 * edited name or avatar shows at once. The tap goes through the root router, not the nested router
 * of the tab.
 */
import { SettingsProfileRoute } from "../../../global/router/app_routes";
import { useRootRouter } from "../../../global/router/router_view";
import { VdrIcons } from "../../../global/ui/kit/vdr_icons";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { useSignedInUser } from "../use_signed_in_user";
import styles from "./profile_button.module.css";
import { UserAvatar } from "./user_avatar";

/** The signed-in user's avatar and first name; a tap opens the account page. Nothing while signed out. */
export function ProfileButton({ avatarRadius = 32 }: { readonly avatarRadius?: number }) {
  const user = useSignedInUser();
  const router = useRootRouter();
  // This return must stay below both hooks: React needs the same hooks in the same order on every
  // render.
  if (user === undefined) return null;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() => void router.navigate(new SettingsProfileRoute())}
    >
      <UserAvatar url={user.avatar} radius={avatarRadius} />
      <span className={styles.name}>{user.firstName}</span>
      <span className={styles.arrow}>
        <VdrIcon icon={VdrIcons.arrowForwardIosSharp} size={18} />
      </span>
    </button>
  );
}
