/*
 * Draws the account page and runs its actions. The signed-in user supplies the e-mail and phone
 * rows, whose icons open the edit pages, while the medical card button replaces the current route.
 * Sign-out and deletion sit in the footer, outside the check for a user, so they stay available
 * while signed out. Each first awaits a confirmation sheet; sign-out then goes to the auth bloc as
 * an event, and deletion goes straight to the user repository, with a refusal reported in the
 * page's snackbar.
 */
import { useBloc } from "../../../../../../../basekit/bloc/bloc_react";
import { useS } from "../../../../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../../../../global/di/di_lookup";
import {
  EditEmailRoute,
  EditPhoneRoute,
  UserMedicalCardRoute,
} from "../../../../../../global/router/app_routes";
import { useRouter } from "../../../../../../global/router/router_view";
import { AuthBloc } from "../../../../../../global/ui/auth_bloc/auth_bloc";
import { AuthSignOutEvent } from "../../../../../../global/ui/auth_bloc/auth_event";
import { useModalNavigator } from "../../../../../../global/ui/kit/sheets/modal_navigator";
import { VdrSureDialog } from "../../../../../../global/ui/kit/sheets/vdr_sure_dialog";
import { VdrIcons } from "../../../../../../global/ui/kit/vdr_icons";
import { VdrIcon, VdrSvg } from "../../../../../../global/ui/kit/vdr_svg";
import { usePageSnackbar } from "../../../../../../global/ui/snackbar/page_snackbar";
import { UserRepository } from "../../../../../data/repos/user_repository";
import { ProfileIcons } from "../../../../profile_icons";
import { useMounted } from "../../../../use_mounted";
import { useSignedInUser } from "../../../../use_signed_in_user";
import cardStyles from "../../../../widgets/profile_card.module.css";
import { ProfilePageFrame } from "../../../../widgets/profile_page_frame";
import styles from "./settings_profile_page.module.css";

/** One row of the account page: the label over the value ("-" for none), and the edit icon. */
function ProfileInfoField({
  label,
  value,
  onTap,
}: {
  /**
   * Serves as the visible text and as the accessible name of the icon-only button, so rows on one
   * page need different labels.
   */
  readonly label: string;
  /**
   * Tested for truthiness, so an empty string shows "-" just as undefined does.
   */
  readonly value: string | undefined;
  readonly onTap: () => void;
}) {
  return (
    <div className={styles.field}>
      <div className={styles.texts}>
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{value ? value : "-"}</span>
      </div>
      <button type="button" className={styles.edit} aria-label={label} onClick={onTap}>
        <VdrIcon icon={ProfileIcons.editNote} />
      </button>
    </div>
  );
}

/** The account page: e-mail and phone with their edit pages, the medical card, sign-out and deletion. */
export function SettingsProfilePage() {
  const s = useS();
  // Undefined hides the rows and the medical card button together; the frame with its title and
  // footer is still drawn.
  const user = useSignedInUser();
  const router = useRouter();
  const authBloc = useBloc(AuthBloc);
  const sheets = useModalNavigator();
  // `show` only has a visible effect where `snackbar.view` is rendered. It sits in the footer, so
  // a message can appear without a signed-in user too.
  const snackbar = usePageSnackbar();
  const mounted = useMounted();

  // The sheet resolves later, and the page may be gone by then. Only an exact `true` counts as
  // consent, so a sheet closed with any other result leaves the user signed in.
  const signOut = async () => {
    const sure = await new VdrSureDialog({ title: s.sign_out_question, confirmLabel: s.common_quit }).show(
      sheets,
    );
    // The mounted check comes after the await because its answer can change while the sheet is
    // open. The event is not awaited; the outcome shows up in the bloc's state.
    if (sure === true && mounted.current) void authBloc.add(new AuthSignOutEvent(true));
  };
  // Unlike in `signOut`, a confirmed deletion is carried out even if the page has been left
  // meanwhile. Only the snackbar depends on the page still being mounted.
  const removeProfile = async () => {
    const sure = await new VdrSureDialog({
      title: s.profile_remove_question,
      confirmLabel: s.common_delete,
    }).show(sheets);
    if (sure !== true) return;
    // The result carries the failure as a value, so a refusal is seen through `isFailure` and not
    // through a catch.
    const removed = await DiLookup.get(UserRepository).removeUser();
    // A refused deletion leaves the user signed in; without a word the tap would seem lost.
    if (removed.isFailure && mounted.current) snackbar.show(s.common_error_try_again);
  };

  return (
    <ProfilePageFrame
      title={s.settings_profile_title}
      footer={
        <>
          <button type="button" className={styles.textButton} onClick={() => void signOut()}>
            {s.common_quit}
          </button>
          <button type="button" className={styles.textButton} onClick={() => void removeProfile()}>
            {s.settings_remove_profile}
          </button>
          {snackbar.view}
        </>
      }
    >
      {user === undefined ? null : (
        <>
          <section className={`${cardStyles.card} ${styles.fields}`}>
            <ProfileInfoField
              label={s.patient_info_email}
              value={user.mail}
              onTap={() => void router.navigate(new EditEmailRoute())}
            />
            <ProfileInfoField
              label={s.auth_phone}
              value={user.phone}
              onTap={() => void router.navigate(new EditPhoneRoute())}
            />
          </section>
          <button
            type="button"
            className={styles.medcard}
            onClick={() => void router.replace(new UserMedicalCardRoute())}
          >
            <VdrSvg src={ProfileIcons.medcard} width={24} height={24} color="var(--vdr-color-primary)" />
            <span className={styles.medcardText}>{s.profile_medcard_tooltip}</span>
            <VdrIcon icon={VdrIcons.arrowForwardIosSharp} size={18} />
          </button>
        </>
      )}
    </ProfilePageFrame>
  );
}
