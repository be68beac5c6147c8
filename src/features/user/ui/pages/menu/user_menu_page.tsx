/*
 * Draws the user tab as one column: the profile button, the doctor's card if there is one, then
 * the buttons that lead on to other pages. The signed-in user is read only by `AttachedDoctor`, so
 * the page itself needs no user to render its buttons. Targets and sources are pushed onto the
 * current stack, while the other destinations go through `navigate`.
 */
import { useS } from "../../../../../generated/localization/localization_scope";
import {
  AppInfoRoute,
  ReminderSettingsTab,
  SettingsRouteTab,
  SourcesAllRoute,
  TargetsAllRoute,
  UserMedicalCardRoute,
} from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { DenseListButton, PrimaryListButton } from "../../../../global/ui/kit/buttons/list_buttons";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import { PatientMeta } from "../../../domain/user_entity";
import { ProfileIcons } from "../../profile_icons";
import { useSignedInUser } from "../../use_signed_in_user";
import { CurrentDoctorCard } from "../../widgets/current_doctor_card";
import { ProfileButton } from "../../widgets/profile_button";
import styles from "./user_menu_page.module.css";

/** The attached doctor of a signed-in patient; nothing for anyone else. */
function AttachedDoctor() {
  const user = useSignedInUser();
  // Three cases end in `undefined`, and so in no card: nobody is signed in, the user's `meta` is
  // not a `PatientMeta`, or the patient has no doctor.
  const doctor = user?.meta instanceof PatientMeta ? user.meta.doctor : undefined;
  return doctor === undefined ? null : <CurrentDoctorCard doctor={doctor} />;
}

/** The page of the user tab: the profile, the doctor, and the ways to everything about the own person. */
export function UserMenuPage() {
  const s = useS();
  const router = useRouter();
  // Returns a tap handler instead of navigating, so calling `goTo(...)` in the markup during
  // render is harmless: only the route object is built then, and the router is called on the tap.
  // The parameter type is taken from `navigate` itself and follows it when its signature changes.
  const goTo = (route: Parameters<typeof router.navigate>[0]) => () => void router.navigate(route);
  return (
    <main className={styles.page}>
      <div className={styles.profile}>
        <ProfileButton />
      </div>
      <AttachedDoctor />
      <div>
        <PrimaryListButton.svg
          asset={ProfileIcons.medcard}
          title={s.medcard_documents}
          onTap={goTo(new UserMedicalCardRoute())}
        />
        <PrimaryListButton.svg
          asset={ProfileIcons.flag}
          title={s.measurement_targets}
          onTap={() => void router.push(new TargetsAllRoute())}
        />
        <PrimaryListButton.svg
          asset={ProfileIcons.notifications}
          title={s.reminders}
          onTap={goTo(new ReminderSettingsTab())}
        />
        <PrimaryListButton.svg
          asset={ProfileIcons.sources}
          title={s.measurement_sources}
          onTap={() => void router.push(new SourcesAllRoute())}
        />
        {DenseListButton.list([
          <DenseListButton
            key="settings"
            icon={<VdrIcon icon={ProfileIcons.settings} />}
            title={s.settings}
            onTap={goTo(new SettingsRouteTab())}
          />,
          <DenseListButton
            key="about"
            icon={<VdrIcon icon={ProfileIcons.info} />}
            title={s.about}
            onTap={goTo(new AppInfoRoute())}
          />,
        ])}
      </div>
    </main>
  );
}
